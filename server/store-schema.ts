// The tables both store engines hold, written once: each migration moves the schema one version up.
import { LAUNCH_KEYS } from './seed/launch';

export type Dialect = 'sqlite' | 'postgres';

/** Stored columns and the item fields they hold, per table, in the feed's field order. */
export const COLUMNS = {
  news: {
    id: 'id',
    date: 'date',
    fid: 'fid',
    cat_id: 'catId',
    author: 'author',
    cat_name: 'catName',
    reads: 'reads',
    cat_color: 'catColor',
    pic: 'pic',
    type: 'type',
    title: 'title',
    url: 'url',
    body: 'body',
  },
  videos: {
    id: 'id',
    cid: 'cid',
    mp4: 'mp4',
    publish_time: 'publishTime',
    seconds: 'seconds',
    icon: 'icon',
    tag_json: 'tagJson',
    title: 'title',
    views: 'views',
  },
  reading: {
    id: 'id',
    date: 'date',
    fid: 'fid',
    author: 'author',
    reads: 'reads',
    hero_id: 'heroId',
    cat_color: 'catColor',
    tag: 'tag',
    pic: 'pic',
    type: 'type',
    title: 'title',
    url: 'url',
    body: 'body',
  },
} as const;

export type ContentTable = keyof typeof COLUMNS;

/** Feed order: newest first. */
export const ORDER: Record<ContentTable, string> = {
  news: 'date DESC, id',
  videos: 'cid, publish_time DESC, id',
  reading: 'id',
};

/** SELECT list giving each column its item field's name. */
export function selectList(table: ContentTable): string {
  return Object.entries(COLUMNS[table])
    .map(([column, field]) => `${column} AS "${field}"`)
    .join(', ');
}

export function migrations(dialect: Dialect): string[] {
  const strict = dialect === 'sqlite' ? ' STRICT' : '';
  const launchColumns = LAUNCH_KEYS.filter((key) => key !== 'app_id' && key !== 'status')
    .map((key) => `${key} TEXT`)
    .join(',\n      ');
  return [
    `
    CREATE TABLE launch_config (
      app_id TEXT PRIMARY KEY,
      ${launchColumns},
      status TEXT NOT NULL
    )${strict};
    CREATE TABLE news (
      id INTEGER PRIMARY KEY,
      date TEXT NOT NULL,
      fid INTEGER NOT NULL,
      cat_id TEXT NOT NULL,
      author TEXT NOT NULL,
      cat_name TEXT NOT NULL,
      reads INTEGER NOT NULL,
      cat_color TEXT NOT NULL,
      pic TEXT NOT NULL,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      url TEXT NOT NULL,
      body TEXT NOT NULL
    )${strict};
    CREATE TABLE videos (
      id INTEGER PRIMARY KEY,
      cid INTEGER NOT NULL,
      mp4 TEXT NOT NULL,
      publish_time TEXT NOT NULL,
      seconds TEXT NOT NULL,
      icon TEXT NOT NULL,
      tag_json TEXT NOT NULL,
      title TEXT NOT NULL,
      views INTEGER NOT NULL
    )${strict};
    CREATE INDEX videos_by_category ON videos (cid, publish_time DESC, id);
    CREATE TABLE reading (
      id INTEGER PRIMARY KEY,
      date TEXT NOT NULL,
      fid INTEGER NOT NULL,
      author TEXT NOT NULL,
      reads INTEGER NOT NULL,
      hero_id TEXT NOT NULL,
      cat_color TEXT NOT NULL,
      tag TEXT NOT NULL,
      pic TEXT NOT NULL,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      url TEXT NOT NULL,
      body TEXT NOT NULL
    )${strict};`,
    // Every publish moves the version on; running servers poll it to refresh their answers.
    `
    CREATE TABLE content_state (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL
    )${strict};
    INSERT INTO content_state (id, version) VALUES (1, 1);`,
  ];
}

export const SCHEMA_VERSION = migrations('sqlite').length;

/** What a health check reads: every launch configuration, each content table and its version. */
export const HEALTH_QUERIES = [
  `SELECT ${LAUNCH_KEYS.join(', ')} FROM launch_config`,
  ...Object.keys(COLUMNS).map((table) => `SELECT count(*) FROM ${table}`),
  'SELECT version FROM content_state WHERE id = 1',
];
