/*
 * Checks parseJson against fixed texts that must pass or fail, then against JSON.parse itself on
 * random input. Decoded reals arrive wrapped in JsonReal, so plain unwraps them before values are
 * compared, and the wrapping is asserted separately.
 */
import fc from 'fast-check';

import { isJsonMap, JsonReal, parseJson } from './json_parse';

/** The decoded value with reals turned back into plain numbers, for comparing with JSON.parse. */
function plain(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  // Object.fromEntries defines own properties, so a "__proto__" key survives the copy instead of
  // setting the prototype.
  if (isJsonMap(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

describe('parseJson', () => {
  it.each([
    ['12', 12],
    ['-0', -0],
    ['12.0', new JsonReal(12)],
    ['1e3', new JsonReal(1000)],
    ['2.5E-1', new JsonReal(0.25)],
    ['"a\\u00e9\\n"', 'aé\n'],
    ['{"a":[true,false,null]}', { a: [true, false, null] }],
  ])('%s', (text, expected) => {
    expect(plain(parseJson(text))).toEqual(plain(expected));
    // Needed because plain erases the wrapper: "12" and "12.0" both compare as 12, yet only the
    // second may be a JsonReal.
    expect(parseJson(text) instanceof JsonReal).toBe(expected instanceof JsonReal);
  });

  it('gives reals their own text form', () => {
    expect(String(parseJson('1.0'))).toBe('1.0');
    expect(String(parseJson('1e3'))).toBe('1000.0');
    expect(String(parseJson('2.5'))).toBe('2.5');
  });

  it('keeps "__proto__" as a plain key', () => {
    const map = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // For "01" the number pattern takes just "0", and the leftover "1" fails the end-of-text check;
  // "1." leaves its dot in the same way.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    "'x'",
    '"\t"',
    'nul',
    '{} x',
    '"\\x"',
    'NaN',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Stringified numbers can carry a fraction or an exponent, and those decode to JsonReal,
        // so our side is unwrapped first.
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts exactly what JSON.parse accepts', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          parseJson(text);
        } catch {
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 500 },
    );
  });
});
