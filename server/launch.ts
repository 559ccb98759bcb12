import type { Db } from './db';
import { writeLaunchConfig } from './db';
import { absoluteUrl } from './feeds';
import { LAUNCH_KEYS, launchSeed, type LaunchConfig } from './seed/launch';

export function launchConfigReader(db: Db): (appId: string) => LaunchConfig | undefined {
  const select = db.prepare(`SELECT ${LAUNCH_KEYS.join(', ')} FROM launch_config WHERE app_id = ?`);
  return (appId) => select.get(appId) as LaunchConfig | undefined;
}

/** The launch answer: the stored payload with every address made absolute. */
export function launchAnswer(config: LaunchConfig, publicBaseUrl: string) {
  const result: Record<string, string | null> = {};
  for (const key of LAUNCH_KEYS) {
    const value = config[key];
    result[key] =
      key.endsWith('_url') && value !== null ? absoluteUrl(publicBaseUrl, value) : value;
  }
  return { msg: 'success', result, status: '0' };
}

export type LaunchChanges = Partial<Pick<LaunchConfig, 'status' | 'web_url' | 'force_update_url'>>;

/** Applies changes to the stored configuration of an app id, creating it (native start) when new. */
export function updateLaunchConfig(db: Db, appId: string, changes: LaunchChanges): LaunchConfig {
  const current = launchConfigReader(db)(appId) ?? blankConfig(appId);
  const next = { ...current, ...changes };
  writeLaunchConfig(db, next);
  return next;
}

/** Restores the seeded configuration of an app id; an app id without one is removed. */
export function resetLaunchConfig(db: Db, appId: string): LaunchConfig | undefined {
  const seeded = launchSeed.find((config) => config.app_id === appId);
  if (seeded) writeLaunchConfig(db, seeded);
  else db.prepare('DELETE FROM launch_config WHERE app_id = ?').run(appId);
  return seeded;
}

function blankConfig(appId: string): LaunchConfig {
  const config = Object.fromEntries(LAUNCH_KEYS.map((key) => [key, null]));
  return { ...config, app_id: appId, status: '0' } as LaunchConfig;
}
