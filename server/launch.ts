import { absoluteUrl } from './feeds';
import { LAUNCH_KEYS, type LaunchConfig } from './seed/launch';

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
