// The service worker that keeps the web app working offline. Phone builds have none.

/** Registers the service worker (web production builds only). */
export function registerServiceWorker(): void {}

/** Asks whether a new build has been deployed; a new worker then waits for the next start. */
export function checkForAppUpdate(): void {}
