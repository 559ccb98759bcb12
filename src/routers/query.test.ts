/*
 * Checks how a route path is cut into path and query, how the query becomes lists of values by
 * name, and how one value is read with a fallback. Tables fix the edge cases, while generated
 * strings check that parsing never throws and that encoded pairs come back unchanged.
 */
import fc from 'fast-check';

import { firstParam, parseQuery, splitRoutePath } from './query';

describe('parseQuery', () => {
  // Pairs are cut before decoding, so an escaped & or = stays inside its value. In "x==y" the
  // first = separates and the second belongs to the value. A name needs at least one character, so
  // "=v" is matched from the v on, as a name with an empty value.
  it.each([
    ['', {}],
    ['?', {}],
    ['title=&url=', { title: [''], url: [''] }],
    ['?url=a%3Fb%26c%3Dd', { url: ['a?b&c=d'] }],
    ['v=a+b', { v: ['a b'] }],
    ['v=a%2Bb', { v: ['a+b'] }],
    ['flag', { flag: [''] }],
    ['a=1&a=2&b=3', { a: ['1', '2'], b: ['3'] }],
    ['title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE', { title: ['隐私协议'] }],
    ['x==y', { x: ['=y'] }],
    ['&&a=1&&', { a: ['1'] }],
    ['=v&b=2', { v: [''], b: ['2'] }],
    // Malformed escapes are kept undecoded instead of failing the navigation.
    ['v=%E0%A4%A&w=%', { v: ['%E0%A4%A'], w: ['%'] }],
    ['%ZZ=1', { '%ZZ': ['1'] }],
  ])('%j', (query, expected) => {
    expect({ ...parseQuery(query) }).toEqual({ ...expected });
  });

  // On an ordinary object this name would reach the prototype setter instead of becoming an entry.
  it('keeps "__proto__" as a plain name', () => {
    const params = parseQuery('__proto__=x');
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect(Object.entries(params)).toEqual([['__proto__', ['x']]]);
  });

  it('never throws and round-trips encoded values', () => {
    fc.assert(
      fc.property(fc.string(), (raw) => {
        expect(() => parseQuery(raw)).not.toThrow();
      }),
      { numRuns: 300 },
    );
    // The name has at least one character because an empty one does not survive: "?=x" parses as a
    // parameter called x.
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string(), (name, value) => {
        const params = parseQuery(`?${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
        expect(params[name]).toEqual([value]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('splitRoutePath and firstParam', () => {
  it('splits at the first "?" only', () => {
    expect(splitRoutePath('/CommUrlPage?url=a?b')).toEqual({
      path: '/CommUrlPage',
      query: 'url=a?b',
    });
    expect(splitRoutePath('/MainMenuPage')).toEqual({ path: '/MainMenuPage', query: null });
  });

  it('takes the first value or the fallback', () => {
    const params = parseQuery('isAssets=TRUE&isAssets=true');
    expect(firstParam(params, 'isAssets', 'false')).toBe('TRUE');
    expect(firstParam(params, 'isBack', 'true')).toBe('true');
    // Names inherited by ordinary objects must not count as parameters, so "constructor" gives the
    // fallback.
    expect(firstParam(parseQuery('toString=1'), 'constructor', 'd')).toBe('d');
  });
});
