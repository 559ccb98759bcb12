// Property runs over the route query parser and every record decoder. Each property is
// checked on every generated case, so the figure is the number of failing cases, not just
// the first one.
import fc from 'fast-check';

import { HomeEntity } from '../src/entity/home_entity';
import { JsonDecodeError } from '../src/entity/json_fields';
import { KanShuEntity } from '../src/entity/kan_shu_entity';
import { SplashEntity } from '../src/entity/splash_entity';
import { VidioEntity } from '../src/entity/vidio_entity';
import { parseQuery, splitRoutePath } from '../src/routers/query';
import {
  JsonFormatError,
  JsonMap,
  JsonReal,
  JsonValue,
  parseJson,
  stringifyJson,
} from '../src/utils/json_parse';

const RUNS = 10_000;

export interface PropertyResult {
  runs: number;
  failures: number;
  /**
   * Absent when no case failed; otherwise the error and the failing value, cut to 300 characters.
   */
  firstFailure?: string;
}

/** Real answers to mutate: the decoders' usual input, a few fields off. */
export interface DecoderSamples {
  news: string;
  videos: string;
  reading: string;
  launch: string;
}

/**
 * The fromJson methods are handed over as bare functions, so they are called without their class
 * as `this`.
 */
type Decoder = (map: JsonMap) => { toJson(): object };

/**
 * Draws the cases with fc.sample and loops over them here, since fc.assert would stop at the first
 * failure. The failing value is therefore reported as drawn, not shrunk. `holds` signals a failure
 * by throwing; what it returns is ignored.
 */
function runProperty<T>(seed: number, arbitrary: fc.Arbitrary<T>, holds: (value: T) => void) {
  const result: PropertyResult = { runs: RUNS, failures: 0 };
  for (const value of fc.sample(arbitrary, { numRuns: RUNS, seed })) {
    try {
      holds(value);
    } catch (error) {
      result.failures++;
      result.firstFailure ??= `${String(error)} on ${fc.stringify(value).slice(0, 300)}`;
    }
  }
  return result;
}

function queryProperties(seed: number) {
  return {
    anyStringNeverThrows: runProperty(seed, fc.string({ unit: 'binary' }), (text) => {
      const params = parseQuery(text);
      for (const values of Object.values(params)) {
        if (!values.every((v) => typeof v === 'string')) throw new Error('a value is not text');
      }
      const { path, query } = splitRoutePath(text);
      // With path `/a`, a null query rebuilds `/a` and an empty one `/a?`, so the two must stay
      // distinct for no text to be lost.
      if ((query === null ? path : `${path}?${query}`) !== text) throw new Error('split lost text');
    }),
    encodedPairRoundTrips: runProperty(
      seed,
      fc.tuple(fc.string({ unit: 'binary', minLength: 1 }), fc.string({ unit: 'binary' })),
      ([name, value]) => {
        // Encoding keeps a name such as `a&b` in one piece, as `a%26b`. The binary unit draws no
        // lone surrogates, on which encodeURIComponent would throw.
        const params = parseQuery(`?${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
        if (params[name]?.length !== 1 || params[name][0] !== value) {
          throw new Error(`got ${JSON.stringify(params[name])}`);
        }
      },
    ),
  };
}

/** A decode either fails with a decode error or gives a record that survives toJson. */
function decodesOrRejects(decode: Decoder, value: JsonValue): void {
  let record;
  try {
    record = decode(value as JsonMap);
  } catch (error) {
    // Refusing the input is a valid outcome; another kind of error, such as a TypeError from a
    // missing field, counts as a failure.
    if (error instanceof JsonDecodeError) return;
    throw error;
  }
  // The second text is compared with the first, not with the input, so a decoder may drop or
  // normalise fields once but must then be stable. This second decode is outside the try: even a
  // JsonDecodeError fails the case here.
  const text = stringifyJson(record.toJson());
  const again = stringifyJson(decode(parseJson(text) as JsonMap).toJson());
  if (again !== text) throw new Error(`round trip changed ${text} into ${again}`);
}

/** Every key path of a decoded value, objects and arrays alike. */
function keyPaths(value: JsonValue, prefix: (string | number)[] = []): (string | number)[][] {
  // A JsonReal is an object but stands for a number, so it ends a path. `{"a":[1]}` gives `["a"]`
  // and `["a", 0]`.
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) return [];
  const entries = Array.isArray(value)
    ? value.map((v, i) => [i, v] as const)
    : Object.entries(value);
  return entries.flatMap(([key, child]) => [
    [...prefix, key],
    ...keyPaths(child as JsonValue, [...prefix, key]),
  ]);
}

/** The sample with a few of its fields replaced by any JSON value or removed. */
function mutated(sampleText: string): fc.Arbitrary<JsonValue> {
  // Read once from the untouched sample, which must hold at least one key: `at` is folded into
  // this list by remainder, so with 10 paths 23 picks the fourth.
  const paths = keyPaths(parseJson(sampleText));
  const change = fc.record({
    at: fc.nat(),
    value: fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
  });
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) => {
    // Parsed afresh for each case, because the changes below are made in place.
    const copy = parseJson(sampleText);
    for (const { at, value } of changes) {
      const path = paths[at % paths.length];
      let parent = copy as Record<string | number, JsonValue>;
      for (const key of path.slice(0, -1)) {
        // An earlier change may have removed or replaced something on the way down; the walk then
        // ends on undefined or a plain value, and the change is skipped.
        parent = parent?.[key] as Record<string | number, JsonValue>;
      }
      if (parent === null || typeof parent !== 'object') continue;
      const last = path[path.length - 1];
      // An earlier removal may have shortened the array: a write past its end would leave a
      // hole, which no JSON text can hold.
      if (Array.isArray(parent) && Number(last) >= parent.length) continue;
      // Undefined means removal, while a drawn null is written as a value. Splicing closes the gap
      // in an array, where `delete` would leave a hole. New values pass through parseJson to get
      // the same form as the rest of the copy.
      if (value === undefined && Array.isArray(parent)) parent.splice(Number(last), 1);
      else if (value === undefined) delete parent[last];
      else parent[last] = parseJson(JSON.stringify(value));
    }
    return copy;
  });
}

function decoderProperties(seed: number, decode: Decoder, sample: string) {
  return {
    anyJsonValue: runProperty(seed, fc.jsonValue(), (value) =>
      decodesOrRejects(decode, parseJson(JSON.stringify(value))),
    ),
    anyString: runProperty(seed, fc.string({ unit: 'binary' }), (text) => {
      let value: JsonValue;
      try {
        value = parseJson(text);
      } catch (error) {
        // Text that is not JSON is expected among random strings, and rejecting it with the
        // parser's own error passes.
        if (error instanceof JsonFormatError) return;
        throw error;
      }
      decodesOrRejects(decode, value);
    }),
    mutatedAnswer: runProperty(seed, mutated(sample), (value) => decodesOrRejects(decode, value)),
  };
}

export function runProperties(samples: DecoderSamples) {
  // Taken from the clock, so runs differ, and kept below 2^31. It is reported so that the same
  // cases can be drawn again.
  const seed = Date.now() % 2 ** 31;
  const decoders = {
    HomeEntity: decoderProperties(seed, HomeEntity.fromJson, samples.news),
    VidioEntity: decoderProperties(seed, VidioEntity.fromJson, samples.videos),
    KanShuEntity: decoderProperties(seed, KanShuEntity.fromJson, samples.reading),
    SplashEntity: decoderProperties(seed, SplashEntity.fromJson, samples.launch),
  };
  const query = queryProperties(seed);
  // Two query properties and three for each of four decoders: 14 results, so 140,000 runs in
  // total.
  const all = [query, ...Object.values(decoders)].flatMap((group) => Object.values(group));
  return {
    seed,
    runsEach: RUNS,
    totalRuns: all.length * RUNS,
    totalFailures: all.reduce((sum, r) => sum + r.failures, 0),
    query,
    decoders,
  };
}
