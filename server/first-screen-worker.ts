// The thread that draws a build's first screens, so that a drawing (tens of milliseconds) never
// holds up the server's requests. One drawing at a time, in the order asked.
import { parentPort, workerData } from 'node:worker_threads';

import { loadFirstScreenScript, type FirstScreenSize } from './first-screen-script';

export type DrawRequest = { id: number; size: FirstScreenSize; newsBody: string };
export type DrawAnswer = { id: number; html: string; css: string } | { id: number; error: string };
/** A line the app wrote while drawing. */
export type WorkerNote = { log: string };

const port = parentPort!;
const script = loadFirstScreenScript((workerData as { buildDir: string }).buildDir, (text) =>
  port.postMessage({ log: text.slice(0, 500) } satisfies WorkerNote),
);
port.on('message', ({ id, size, newsBody }: DrawRequest) => {
  let answer: DrawAnswer;
  try {
    answer = { id, ...script.render(size, newsBody) };
  } catch (error) {
    answer = { id, error: String(error) };
  }
  port.postMessage(answer);
});
