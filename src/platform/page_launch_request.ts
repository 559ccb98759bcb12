// Phones have no page around the app: the launch screen sends its request itself.
import type { SentRequest } from '../utils/http_client';

export function takePageLaunchRequest(_url: string): SentRequest | null {
  return null;
}
