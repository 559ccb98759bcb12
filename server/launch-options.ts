/*
 * Turns launch flags from the command line into an app id and a set of changes to store, or throws
 * a LaunchOptionError whose message names the bad flag. The flag table feeds both the argument
 * parser and the type of the accepted values, so a new flag starts there. Nothing is stored here:
 * callers get a plain object once every value has passed.
 */
import type { ParseArgsConfig } from 'node:util';

import type { LaunchChanges } from './store';
import { LUMORA_APP_ID } from './seed/launch';

/** Flags that change the stored launch configuration (shared by server/main.ts and server/launch-config.ts). */
export const LAUNCH_FLAGS = {
  'app-id': { type: 'string' },
  'launch-status': { type: 'string' },
  'web-url': { type: 'string' },
  'force-update-url': { type: 'string' },
} as const satisfies ParseArgsConfig['options'];

export const LAUNCH_FLAGS_HELP = `  --launch-status=<s>       "1" open web-url full screen, "2" forced update, anything else native
  --web-url=<address>       page shown when the status is "1"
  --force-update-url=<a>    page handed to the browser when the status is "2"
  --app-id=<id>             app to configure (default ${LUMORA_APP_ID})
Addresses are absolute http(s) addresses or start with "/" (then the server's public base is put in front).`;

export class LaunchOptionError extends Error {}

export function launchChangesFrom(values: Partial<Record<keyof typeof LAUNCH_FLAGS, string>>): {
  appId: string;
  changes: LaunchChanges;
} {
  // Only an absent flag falls back to the default; an empty --app-id= stays empty and fails the
  // pattern.
  const appId = values['app-id'] ?? LUMORA_APP_ID;
  if (!/^[0-9a-f]{32}$/.test(appId))
    throw new LaunchOptionError('--app-id must be 32 lowercase hexadecimal characters');
  const changes: LaunchChanges = {};
  const status = values['launch-status'];
  if (status !== undefined) {
    if (!/^\S{1,32}$/.test(status))
      throw new LaunchOptionError('--launch-status must be a short text without spaces');
    changes.status = status;
  }
  for (const [flag, key] of [
    ['web-url', 'web_url'],
    ['force-update-url', 'force_update_url'],
  ] as const) {
    const address = values[flag];
    // An absent flag leaves its key out of the changes, so the caller can tell "not given" from a
    // new value.
    if (address === undefined) continue;
    if (!isAddress(address)) {
      throw new LaunchOptionError(
        `--${flag} must be an http(s) address or a path starting with "/"`,
      );
    }
    changes[key] = address;
  }
  return { appId, changes };
}

function isAddress(text: string): boolean {
  // "//host/x" would be read by a browser as another host, not as a path on this server.
  if (text.startsWith('/')) return !text.startsWith('//') && !/\s/.test(text);
  try {
    // Without a base, a relative text such as "pages/promo.html" throws and so counts as no
    // address.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
