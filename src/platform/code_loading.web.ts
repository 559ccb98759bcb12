// What the web app does when a screen's script could not be loaded: offline, it is tried again
// when the network is back; gone (a deployment has replaced the build the page came from), the
// page is reloaded into the build now served.

/** A reload for a missing script this recently is not tried again: the new build lacks it too. */
const RELOAD_GUARD_MS = 30_000;
const RELOADED_AT = 'lumora.reloadedForMissingScript';
const PLACE = 'lumora.placeBeforeReload';

/** The address of the script a failed dynamic import asked for (Expo's loader names it). */
function scriptAddress(error: unknown): string | null {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' ? request : null;
}

export async function scriptGone(error: unknown): Promise<boolean> {
  const address = scriptAddress(error);
  if (!address) return false;
  try {
    const answer = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410;
  } catch {
    // Offline: nothing says it has gone.
    return false;
  }
}

export function reloadIntoNewBuild(place: string | null): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_AT));
    if (Date.now() - last < RELOAD_GUARD_MS) return false;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    if (place) sessionStorage.setItem(PLACE, place);
  } catch {
    // Without session storage there is no guard against a reload loop: do not reload.
    return false;
  }
  location.reload();
  return true;
}

export function takePlaceBeforeReload(): string | null {
  try {
    const place = sessionStorage.getItem(PLACE);
    sessionStorage.removeItem(PLACE);
    return place;
  } catch {
    return null;
  }
}

export function whenOnline(work: () => void): () => void {
  window.addEventListener('online', work);
  return () => window.removeEventListener('online', work);
}
