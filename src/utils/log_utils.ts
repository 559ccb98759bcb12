// The app's debug logger: one tag, a debug flag (off in release builds) and a
// maximum line length; longer messages are printed in pieces.

const DEFAULT_TAG = 'Lumora';

const settings = { tag: DEFAULT_TAG, isDebug: false, maxLen: 256 };

// The pieces go out in one call: a console that records every call (a browser's developer
// tools keep each one's stack) would otherwise pay for each piece of a long answer.
function emit(write: (text: string) => void, message: unknown): void {
  const text = `${settings.tag}: ${String(message)}`;
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += settings.maxLen) {
    pieces.push(text.slice(start, start + settings.maxLen));
  }
  write(pieces.join('\n'));
}

export class LogUtils {
  static init(options: { isDebug: boolean; maxLen: number; tag?: string }): void {
    settings.tag = options.tag ?? DEFAULT_TAG;
    settings.isDebug = options.isDebug;
    settings.maxLen = options.maxLen;
  }

  /** A debug line: printed only while the debug flag is on. */
  static d(message: unknown): void {
    if (settings.isDebug) emit(console.log, message);
  }

  /** An error line: printed whatever the debug flag. */
  static e(message: unknown): void {
    emit(console.error, message);
  }
}

/** A plain line of debug output, as `print` would write it. */
export function debugPrint(message: unknown): void {
  console.log(String(message));
}
