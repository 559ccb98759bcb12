import { registerRootComponent } from 'expo';

import { AppRoot } from './app_root';

/** Hands the app's root view to the platform. */
export function registerRoot(): void {
  registerRootComponent(AppRoot);
}
