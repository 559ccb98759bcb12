// Typed field readers shared by every record decoded from JSON: a missing key or
// null stays null, a value of another kind fails the whole decode.
import { isJsonMap, JsonMap, JsonReal, JsonValue } from '../utils/json_parse';

export class JsonDecodeError extends TypeError {}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return 'real';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function lookup(map: JsonMap, key: string): JsonValue | undefined {
  if (!isJsonMap(map)) throw new JsonDecodeError(`Expected an object, got ${kindOf(map)}`);
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function wrongKind(key: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export const JsonFields = {
  int(map: JsonMap, key: string): number | null {
    const v = lookup(map, key);
    if (v == null) return null;
    if (typeof v !== 'number') return wrongKind(key, 'an integer', v);
    // Beyond ±2^53 the digits can no longer be told apart, so the value would be wrong.
    if (!Number.isSafeInteger(v)) {
      throw new JsonDecodeError(`"${key}": integer out of the safe range`);
    }
    return v;
  },

  str(map: JsonMap, key: string): string | null {
    const v = lookup(map, key);
    if (v == null) return null;
    if (typeof v !== 'string') return wrongKind(key, 'a string', v);
    return v;
  },

  bool(map: JsonMap, key: string): boolean | null {
    const v = lookup(map, key);
    if (v == null) return null;
    if (typeof v !== 'boolean') return wrongKind(key, 'a boolean', v);
    return v;
  },

  /** Any JSON value, taken as it comes. */
  any(map: JsonMap, key: string): JsonValue | null {
    return lookup(map, key) ?? null;
  },

  object<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T | null {
    const v = lookup(map, key);
    if (v == null) return null;
    if (!isJsonMap(v)) return wrongKind(key, 'an object', v);
    return decode(v);
  },

  list<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] | null {
    const v = lookup(map, key);
    if (v == null) return null;
    if (!Array.isArray(v)) return wrongKind(key, 'an array', v);
    return v.map((item, i) => {
      if (!isJsonMap(item)) return wrongKind(`${key}[${i}]`, 'an object', item);
      return decode(item);
    });
  },
};

/**
 * The envelope the feeds share: "code", "data" (one page, decoded only when present) and
 * "message". Encoded in that order, with "data" left out when there is no page.
 */
export abstract class FeedEnvelope<D extends { toJson(): object }> {
  code: number | null = null;
  data: D | null = null;
  message: string | null = null;

  protected static decodeInto<E extends FeedEnvelope<D>, D extends { toJson(): object }>(
    entity: E,
    map: JsonMap,
    decodeData: (m: JsonMap) => D,
  ): E {
    entity.code = JsonFields.int(map, 'code');
    entity.data = JsonFields.object(map, 'data', decodeData);
    entity.message = JsonFields.str(map, 'message');
    return entity;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code };
    if (this.data != null) out.data = this.data.toJson();
    out.message = this.message;
    return out;
  }
}

/** The shared page encoding: "hasNext", the page-number key, then "list" only when present. */
export function pageToJson(
  hasNext: boolean | null,
  pageKey: string,
  page: number | null,
  list: { toJson(): object }[] | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = { hasNext, [pageKey]: page };
  if (list != null) out.list = list.map((item) => item.toJson());
  return out;
}
