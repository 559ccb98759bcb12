// A counter and a histogram kept in plain numbers, series by series, shown in a prom-client
// registry's text like its own. A caller finds a series once and then only adds to it:
// prom-client finds the series by its labels on every count, which on the feed road cost more
// than the rest of the count and the log line together.
import type { Metric, Registry } from 'prom-client';

type Labels = Record<string, string>;

/** One value to show: prom-client's form (`labels` first, then `sharedLabels`). */
interface Sample {
  labels: Labels;
  sharedLabels?: Labels;
  value: number;
  metricName?: string;
}

/** Enters `get` in `registry` as a metric of this name, help and type. */
function register(
  registry: Registry,
  name: string,
  help: string,
  type: 'counter' | 'histogram',
  samples: () => Sample[],
): void {
  const metric = {
    name,
    help,
    type,
    aggregator: 'sum',
    get: () => Promise.resolve({ name, help, type, aggregator: 'sum', values: samples() }),
  };
  registry.registerMetric(metric as unknown as Metric);
}

export interface CounterSeries {
  value: number;
}

export class SeriesCounter {
  private readonly all: { labels: Labels; counted: CounterSeries }[] = [];

  constructor(registry: Registry, name: string, help: string) {
    register(registry, name, help, 'counter', () =>
      this.all.map(({ labels, counted }) => ({ labels, value: counted.value })),
    );
  }

  /** A new series of these labels: one per label set, so its caller keeps it. */
  series(labels: Labels): CounterSeries {
    const counted = { value: 0 };
    this.all.push({ labels, counted });
    return counted;
  }
}

export class HistogramSeries {
  /** Observations per bucket (not summed), the last beyond every bound. */
  readonly counts: number[];
  sum = 0;

  constructor(private readonly bounds: readonly number[]) {
    this.counts = new Array<number>(bounds.length + 1).fill(0);
  }

  observe(value: number): void {
    let bucket = 0;
    while (bucket < this.bounds.length && value > this.bounds[bucket]) bucket++;
    this.counts[bucket]++;
    this.sum += value;
  }
}

export class SeriesHistogram {
  private readonly all: { labels: Labels; observed: HistogramSeries }[] = [];

  constructor(
    registry: Registry,
    private readonly name: string,
    help: string,
    private readonly bounds: readonly number[],
  ) {
    register(registry, name, help, 'histogram', () => this.all.flatMap((s) => this.samples(s)));
  }

  /** A new series of these labels: one per label set, so its caller keeps it. */
  series(labels: Labels): HistogramSeries {
    const observed = new HistogramSeries(this.bounds);
    this.all.push({ labels, observed });
    return observed;
  }

  private samples({ labels, observed }: { labels: Labels; observed: HistogramSeries }): Sample[] {
    const bucketName = `${this.name}_bucket`;
    let below = 0;
    const buckets = this.bounds.map((bound, index) => {
      below += observed.counts[index];
      return {
        labels: { le: String(bound) },
        sharedLabels: labels,
        value: below,
        metricName: bucketName,
      };
    });
    const count = below + observed.counts[this.bounds.length];
    return [
      ...buckets,
      { labels: { le: '+Inf' }, sharedLabels: labels, value: count, metricName: bucketName },
      { labels: {}, sharedLabels: labels, value: observed.sum, metricName: `${this.name}_sum` },
      { labels: {}, sharedLabels: labels, value: count, metricName: `${this.name}_count` },
    ];
  }
}
