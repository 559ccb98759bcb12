export type RouteParams = Record<string, string[]>;

const PAIR = /([^&=]+)=?([^&]*)/g;

/** Percent-decodes a URI component; a piece with a malformed escape is kept as it is. */
function decodePiece(piece: string): string {
  const text = piece.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a route path at its first "?" into the path and the query (absent without "?"). */
export function splitRoutePath(path: string): { path: string; query: string | null } {
  const at = path.indexOf('?');
  return at < 0 ? { path, query: null } : { path: path.slice(0, at), query: path.slice(at + 1) };
}

/** Parses a query part into a map from each name to its values, in order of occurrence. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = Object.create(null);
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const [, rawName, rawValue] of text.matchAll(PAIR)) {
    const name = decodePiece(rawName);
    (params[name] ??= []).push(decodePiece(rawValue));
  }
  return params;
}

/** The first value of a parameter, or the fallback when it does not occur. */
export function firstParam(params: RouteParams, name: string, fallback: string): string {
  return Object.hasOwn(params, name) ? params[name][0] : fallback;
}
