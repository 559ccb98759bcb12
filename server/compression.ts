// Gzip and brotli forms of the web app's text files, made when a build is taken up and kept in
// memory.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { HTML_TYPE, JSON_TYPE } from './http';

export type Encoding = 'br' | 'gzip';

export interface CompressedFile {
  type: string;
  /** The file's device, inode, size and change time when it was compressed. */
  identity: string;
  /** Only the forms that came out smaller than the file itself. */
  forms: Partial<Record<Encoding, { bytes: Buffer; etag: string }>>;
}

// Same types as @fastify/static gives the plain files.
const TEXT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': HTML_TYPE,
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

// Below this the headers outweigh the saving.
export const MIN_COMPRESSED_SIZE = 1024;

// Quality 10 is within 2 % of 11 on the bundle at under half the time.
const BROTLI_QUALITY = 10;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** The files under `root` (relative, with "/") that are worth compressing. */
export async function compressibleFiles(root: string): Promise<string[]> {
  const entries = await unlessMissing(readdir(root, { recursive: true, withFileTypes: true }));
  return (
    (entries ?? [])
      .filter((entry) => entry.isFile() && path.extname(entry.name) in TEXT_TYPES)
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep))
      // Dot files stay refused, as @fastify/static refuses them.
      .filter((parts) => !parts.some((part) => part.startsWith('.')))
      .map((parts) => parts.join('/'))
  );
}

/**
 * Compressed forms of `names` (relative to `root`), keyed by name; small and missing files are
 * left out. A file whose identity is among `known` (the same file under another build's folder,
 * say) takes those forms instead of being compressed again.
 */
export async function compressFiles(
  root: string,
  names: readonly string[],
  known: ReadonlyMap<string, CompressedFile> = new Map(),
): Promise<Map<string, CompressedFile>> {
  const files = await Promise.all(
    names.map(async (name) => {
      const file = path.join(root, name);
      const stats = await unlessMissing(stat(file));
      if (!stats || stats.size <= MIN_COMPRESSED_SIZE) return [name, null] as const;
      const identity = `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;
      const same = known.get(identity);
      if (same) return [name, same] as const;
      const bytes = await unlessMissing(readFile(file));
      return [name, bytes && (await compressText(name, bytes, identity))] as const;
    }),
  );
  return new Map(files.filter((entry): entry is [string, CompressedFile] => entry[1] !== null));
}

// A missing file or folder is simply nothing to compress.
async function unlessMissing<T>(reading: Promise<T>): Promise<T | null> {
  try {
    return await reading;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** The compressed forms of `bytes`, typed by `name`'s extension. */
export async function compressText(
  name: string,
  bytes: Buffer,
  identity: string,
): Promise<CompressedFile> {
  const [br, gz] = await Promise.all([
    compressBrotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    compressGzip(bytes, { level: 9 }),
  ]);
  const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
  const forms: CompressedFile['forms'] = {};
  for (const [encoding, packed] of [
    ['br', br],
    ['gzip', gz],
  ] as const) {
    if (packed.length < bytes.length)
      forms[encoding] = { bytes: packed, etag: `"${digest}-${encoding}"` };
  }
  return { type: TEXT_TYPES[path.extname(name)], identity, forms };
}

/**
 * The coding to answer with for an Accept-Encoding header, among `offered` (best first on equal
 * weight); undefined means the plain bytes. A coding the client did not name is acceptable only
 * through "*"; identity wins when the client rates it above every offered coding.
 */
export function chooseEncoding(
  header: string | undefined,
  offered: readonly Encoding[],
): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((param) => param.startsWith('q='));
    weights.set(coding, q === undefined ? 1 : qValue(q.slice(2)));
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  const identity = weights.get('identity');
  return identity !== undefined && identity > bestWeight ? undefined : best;
}

// A malformed weight counts as "not acceptable".
function qValue(text: string): number {
  return /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(text) ? Number(text) : 0;
}
