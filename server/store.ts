// One store interface over the two engines: SQLite in a data folder (the default) or a shared
// PostgreSQL database (LUMORA_DATABASE_URL) for several server processes.
import { LAUNCH_KEYS, launchSeed, type LaunchConfig } from './seed/launch';
import { newsSeed, type NewsSeed } from './seed/news';
import { readingSeed, type ReadingSeed } from './seed/reading';
import { videoSeed, type VideoSeed } from './seed/videos';
import type { ContentTable } from './store-schema';

// Rows as stored: an article's paragraphs joined by newlines, a video's tag as JSON text.
export type NewsRow = Omit<NewsSeed, 'body'> & { body: string };
export type VideoRow = Omit<VideoSeed, 'tag'> & { tagJson: string };
export type ReadingRow = Omit<ReadingSeed, 'body'> & { body: string };

export interface ContentRows {
  news: NewsRow;
  videos: VideoRow;
  reading: ReadingRow;
}

export type LaunchChanges = Partial<Pick<LaunchConfig, 'status' | 'web_url' | 'force_update_url'>>;

export interface Store {
  /** Which engine and where, for the log (never a password). */
  readonly description: string;
  /** True when this process made and seeded the schema. */
  readonly created: boolean;
  launchConfig(appId: string): Promise<LaunchConfig | undefined>;
  /** Read, merge and write in one transaction; an app id without a configuration starts native. */
  updateLaunchConfig(appId: string, changes: LaunchChanges): Promise<LaunchConfig>;
  /** Back to the seeded configuration; an app id without one is removed. */
  resetLaunchConfig(appId: string): Promise<LaunchConfig | undefined>;
  rows<T extends ContentTable>(table: T): Promise<ContentRows[T][]>;
  /** Replaces (or extends) a table's rows and moves the content version on, in one transaction. */
  writeRows<T extends ContentTable>(
    table: T,
    rows: ContentRows[T][],
    append: boolean,
  ): Promise<void>;
  contentVersion(): Promise<number>;
  /** Resolves when the launch configuration and the content can be read. */
  check(): Promise<void>;
  close(): Promise<void>;
}

export interface StoreOptions {
  dataDir: string;
  /** postgres://… selects PostgreSQL; otherwise SQLite under dataDir. */
  databaseUrl?: string;
  /** When false, a store without a database is refused instead of created (the command-line tools). */
  create?: boolean;
}

export class StoreError extends Error {}

export function blankLaunchConfig(appId: string): LaunchConfig {
  const config = Object.fromEntries(LAUNCH_KEYS.map((key) => [key, null]));
  return { ...config, app_id: appId, status: '0' } as LaunchConfig;
}

export function seededLaunchConfig(appId: string): LaunchConfig | undefined {
  return launchSeed.find((config) => config.app_id === appId);
}

/** The rows a new store starts with. */
export const SEED_ROWS: { [T in ContentTable]: ContentRows[T][] } = {
  news: newsSeed.map((item) => ({ ...item, body: item.body.join('\n') })),
  videos: videoSeed.map(({ tag, ...video }) => ({ ...video, tagJson: JSON.stringify(tag) })),
  reading: readingSeed.map((item) => ({ ...item, body: item.body.join('\n') })),
};
