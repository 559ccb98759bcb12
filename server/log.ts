// The server's log: readable lines on a terminal, JSON lines otherwise, written without blocking
// the request that logged them.
import pino, { type Logger } from 'pino';

export interface ServerLog {
  logger: Logger;
  /** Writes out what is still buffered; call before the process exits. */
  flush(): void;
}

/** `destination`: where the JSON lines go instead of stderr (the benchmarks' child). */
export function createServerLog(
  env: NodeJS.ProcessEnv = process.env,
  destination?: string,
): ServerLog {
  const level = env.LUMORA_LOG_LEVEL || 'info';
  if (destination === undefined && process.stderr.isTTY) {
    // pino-pretty runs in a worker thread, off the event loop that answers requests.
    const transport = pino.transport({
      target: 'pino-pretty',
      options: {
        destination: 2,
        translateTime: 'SYS:HH:MM:ss',
        ignore: 'pid,hostname',
        singleLine: true,
      },
    });
    return { logger: pino({ level }, transport), flush: () => transport.flushSync?.() };
  }
  const stream = pino.destination({ dest: destination ?? 2, sync: false });
  const lines = gatheredLines(stream);
  return { logger: pino({ level }, lines), flush: lines.flushSync };
}

/**
 * The lines of one turn of the event loop handed to the stream as one text: the stream measures
 * the bytes of every text it is given, which under load cost more than writing them.
 */
function gatheredLines(stream: ReturnType<typeof pino.destination>) {
  let pending: string[] = [];
  const handOver = () => {
    if (pending.length === 0) return;
    stream.write(pending.join(''));
    pending = [];
  };
  return {
    write(line: string) {
      if (pending.push(line) === 1) setImmediate(handOver);
    },
    flushSync() {
      handOver();
      stream.flushSync();
    },
  };
}
