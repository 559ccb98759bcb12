// A strict JSON parser that keeps what JSON.parse throws away: whether a number
// was written as an integer ("12") or as a real ("12.0", "1e3"). Records reject
// reals where they expect integers, and a real keeps its own text form.

export class JsonReal {
  constructor(readonly value: number) {}

  /** The usual text form of a real: 1.0 stays "1.0", not "1". */
  toString(): string {
    return Number.isInteger(this.value) && Math.abs(this.value) < 1e21
      ? `${this.value}.0`
      : String(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/** A decoded JSON object. It has no prototype, so keys such as "__proto__" are plain keys. */
export type JsonMap = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonMap;

export class JsonFormatError extends SyntaxError {}

export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const WORDS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;
const MAX_DEPTH = 512;

export function parseJson(text: string): JsonValue {
  let pos = 0;

  const fail = (what: string): never => {
    throw new JsonFormatError(`${what} at position ${pos}`);
  };

  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
  };

  const parseString = (): string => {
    pos++; // the opening quote
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const ch = e === undefined ? undefined : ESCAPES[e];
        if (ch === undefined) fail('Bad escape');
        out += ch;
        pos += 2;
      }
      start = pos;
    }
  };

  const parseObject = (depth: number): JsonMap => {
    pos++;
    const map: JsonMap = Object.create(null);
    skipSpace();
    if (text[pos] === '}') {
      pos++;
      return map;
    }
    for (;;) {
      skipSpace();
      if (text[pos] !== '"') fail('Expected a key');
      const key = parseString();
      skipSpace();
      if (text[pos] !== ':') fail('Expected ":"');
      pos++;
      map[key] = parseValue(depth + 1);
      skipSpace();
      const sep = text[pos++];
      if (sep === '}') return map;
      if (sep !== ',') fail('Expected "," or "}"');
    }
  };

  const parseArray = (depth: number): JsonValue[] => {
    pos++;
    const list: JsonValue[] = [];
    skipSpace();
    if (text[pos] === ']') {
      pos++;
      return list;
    }
    for (;;) {
      list.push(parseValue(depth + 1));
      skipSpace();
      const sep = text[pos++];
      if (sep === ']') return list;
      if (sep !== ',') fail('Expected "," or "]"');
    }
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipSpace();
    const c = text[pos];
    if (c === '{') return parseObject(depth);
    if (c === '[') return parseArray(depth);
    if (c === '"') return parseString();
    for (const [word, value] of WORDS) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (m === null) return fail('Unexpected character');
    pos += m[0].length;
    const value = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonReal(value) : value;
  };

  const value = parseValue(0);
  skipSpace();
  if (pos !== text.length) fail('Unexpected text after JSON');
  return value;
}

/**
 * Parses a body that must hold a JSON object. JSON null passes too: the records then
 * fail at their first key, as a missing object does.
 */
export function parseJsonObjectOrNull(text: string): JsonMap | null {
  const value = parseJson(text);
  if (value !== null && !isJsonMap(value)) {
    throw new JsonFormatError('The JSON text does not hold an object');
  }
  return value;
}

/** JSON text of a decoded value or of a record's map (reals as their numbers). */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
