/*
 * Feeds the same observations to the plain-number series and to prom-client's own metrics, then
 * requires both registries to print identical text. Series are kept in maps by label set, because
 * asking for the same labels again would add a second series. The last test covers a series that
 * was created but not counted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Counter, Histogram, Registry } from 'prom-client';

import { SeriesCounter, SeriesHistogram } from './metric-series';

/**
 * Inclusive upper bounds, ascending: 0.001 and 0.0005 fall in the first bucket, 0.05 in the third,
 * 7 past them all.
 */
const BOUNDS = [0.001, 0.01, 0.1, 1];

// On a bound, between bounds, beyond the last, zero; label values a scraper must see escaped.
const OBSERVED: [Record<string, string>, number][] = [
  [{ method: 'GET', route: '/a' }, 0.001],
  [{ method: 'GET', route: '/a' }, 0.0005],
  [{ method: 'GET', route: '/a' }, 0.05],
  [{ method: 'GET', route: '/a' }, 7],
  [{ method: 'HEAD', route: 'say "hi"\\\n' }, 0],
  [{ method: 'GET', route: '/b' }, 1],
];

test('the series show in the text exactly as prom-client shows the same counts', async () => {
  // Two registries, since both sides use the same metric names and prom-client refuses a name
  // registered twice.
  const ours = new Registry();
  const theirs = new Registry();
  const counter = new SeriesCounter(ours, 'x_total', 'Things "counted"\\');
  const histogram = new SeriesHistogram(ours, 'x_seconds', 'Time taken', BOUNDS);
  const labelNames = ['method', 'route'];
  const promCounter = new Counter({
    name: 'x_total',
    help: 'Things "counted"\\',
    labelNames,
    registers: [theirs],
  });
  const promHistogram = new Histogram({
    name: 'x_seconds',
    help: 'Time taken',
    labelNames,
    buckets: BOUNDS,
    registers: [theirs],
  });
  const series = new Map<string, ReturnType<SeriesHistogram['series']>>();
  const counted = new Map<string, ReturnType<SeriesCounter['series']>>();
  for (const [labels, seconds] of OBSERVED) {
    // The key depends on property order, so OBSERVED lists method before route throughout.
    const key = JSON.stringify(labels);
    if (!series.has(key)) {
      series.set(key, histogram.series(labels));
      counted.set(key, counter.series(labels));
    }
    series.get(key)!.observe(seconds);
    counted.get(key)!.value++;
    promHistogram.observe(labels, seconds);
    promCounter.inc(labels);
  }
  assert.equal(await ours.metrics(), await theirs.metrics());
  // Route /a was observed four times, and +Inf includes the 7 that no bound holds.
  assert.match(await ours.metrics(), /x_seconds_bucket\{le="\+Inf",method="GET",route="\/a"\} 4/);
});

test('a series never counted shows as zero', async () => {
  const registry = new Registry();
  new SeriesCounter(registry, 'y_total', 'Y').series({ route: '/y' });
  assert.match(await registry.metrics(), /^y_total\{route="\/y"\} 0$/m);
});
