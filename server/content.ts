// Publishes content to the store every server reads (the data folder, or LUMORA_DATABASE_URL):
//   npm run content -- import news|videos|reading <file.json> [--append]
//   npm run content -- export news|videos|reading
//   npm run content -- package-reading      writes assets/kanshu_one_page.json from the stored reading items
// Running servers serve a publish within a few seconds.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import {
  CONTENT_KINDS,
  ContentFileError,
  exportText,
  rowsFromFile,
  type ContentKind,
} from './content-items';
import { readingAssetPath } from './paths';
import { readingAssetText } from './reading-asset';
import type { Store } from './store';
import { openToolStore, STORE_FLAGS, STORE_FLAGS_HELP } from './tool-store';

/**
 * Shown on stdout with exit code 0 for --help, and on stderr below the error message when the
 * command line is wrong.
 */
const USAGE = `Usage: npm run content -- <command> [flags]
  import <news|videos|reading> <file.json>   replace the stored items with the file's (checked first)
    --append                                 add the file's items to the stored ones instead
  export <news|videos|reading>               print the stored items
  package-reading                            write the app's reading list from the stored items
    --out=<file>                             where (default assets/kanshu_one_page.json)
A file holds an answer's envelope or a bare list of items. Pictures, videos and pages are paths
under the server's media folder (/media/images/…, /media/videos/…, /articles/…, /pages/…) or
absolute https addresses. An item may add "body" (paragraphs) for its article page.
${STORE_FLAGS_HELP}`;

/**
 * Marks a mistake in the command line. The handler at the end answers it with the usage text and
 * exit code 2, where other failures exit with 1.
 */
class UsageError extends Error {}

/**
 * The cast only satisfies the type of includes; the check itself is made at run time. A missing
 * argument is undefined, fails the same way and is shown as "" in the message.
 */
function kindOf(text: string | undefined): ContentKind {
  if (!CONTENT_KINDS.includes(text as ContentKind)) {
    throw new UsageError(`expected news, videos or reading, not "${text ?? ''}"`);
  }
  return text as ContentKind;
}

// Article pages of the kinds a file does not replace, which its items may point at.
async function otherArticles(store: Store, kind: ContentKind): Promise<Set<string>> {
  // The names have the form `news-7` or `read-30`, the same keys under which Content holds its
  // articles. For videos both sets are loaded; for news only the reading pages, and the other way
  // round.
  const articles = new Set<string>();
  if (kind !== 'news') for (const row of await store.rows('news')) articles.add(`news-${row.id}`);
  if (kind !== 'reading') {
    for (const row of await store.rows('reading')) articles.add(`read-${row.id}`);
  }
  return articles;
}

async function run(args: string[]): Promise<number> {
  // Strict parsing throws on an unknown flag or a missing flag value, with a code starting
  // ERR_PARSE_ARGS. The handler at the end turns that into a usage error, so nothing is caught
  // here.
  const { values, positionals } = parseArgs({
    args,
    options: {
      ...STORE_FLAGS,
      append: { type: 'boolean' },
      out: { type: 'string' },
      help: { type: 'boolean' },
    },
    allowPositionals: true,
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const [command, kindText, file] = positionals;
  if (command === 'import') {
    const kind = kindOf(kindText);
    if (!file) throw new UsageError('import needs a file');
    // Read before the store is opened, so a wrong path fails with no connection left to close.
    const text = readFileSync(file, 'utf8');
    const store = await openToolStore(values);
    try {
      // Ids already stored matter only when adding. For a replacement ids stays undefined, because
      // the old rows are about to go.
      const ids = values.append
        ? new Set((await store.rows(kind)).map((row) => row.id))
        : undefined;
      // The whole file is turned into rows before the write below. A ContentFileError thrown here
      // skips writeRows, which is what lets the handler say that nothing was written.
      const rows = rowsFromFile(kind, text, { ids, articles: await otherArticles(store, kind) });
      await store.writeRows(kind, rows, values.append ?? false);
      // With 30 stored items and 5 in the file, --append reports 35 stored; a replacement reports
      // 5, since ids is undefined and counts as 0.
      const total = (ids?.size ?? 0) + rows.length;
      console.log(
        `content: ${rows.length} ${kind} items ${values.append ? 'added' : 'published'}; ${total} stored`,
      );
    } finally {
      await store.close();
    }
    return 0;
  }
  if (command === 'export') {
    const kind = kindOf(kindText);
    const store = await openToolStore(values);
    try {
      // The items go out without a status line, so the output can be redirected to a file and stay
      // clean of other text.
      process.stdout.write(exportText(kind, await store.rows(kind)));
    } finally {
      await store.close();
    }
    return 0;
  }
  if (command === 'package-reading') {
    const store = await openToolStore(values);
    try {
      const out = values.out ?? readingAssetPath;
      // The rows are fetched and formatted before writeFileSync is called, so a failing store
      // leaves the existing file as it was.
      writeFileSync(out, readingAssetText(await store.rows('reading')));
      console.log(`content: wrote ${out}`);
    } finally {
      await store.close();
    }
    return 0;
  }
  throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
}

// Sets process.exitCode instead of calling process.exit, so output still waiting in a pipe is
// flushed before the process ends.
run(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    // One run lists each problem found in the file, so they can be corrected together. This branch
    // goes on to exit code 1.
    if (error instanceof ContentFileError) {
      console.error(`content: nothing written; the file has ${error.problems.length} problem(s):`);
      for (const problem of error.problems) console.error(`  ${problem}`);
    } else if (
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error(`content: ${(error as Error).message}\n\n${USAGE}`);
      // The early return keeps code 2 from being overwritten by the 1 set below.
      process.exitCode = 2;
      return;
    } else {
      console.error(`content: ${error instanceof Error ? error.message : String(error)}`);
    }
    process.exitCode = 1;
  },
);
