// Prometheus metrics of one server process, served at /metrics for a scraper on the private
// network (the reverse proxy refuses the path from outside).
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';

import {
  SeriesCounter,
  SeriesHistogram,
  type CounterSeries,
  type HistogramSeries,
} from './metric-series';
import type { Store } from './store';

export const METRICS_PATH = '/metrics';

// The process's own figures (event-loop delay, memory, CPU, handles) are gathered once per
// process, however many servers it builds.
let processRegistry: Registry | undefined;
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** A store error counts as a time-out when its message or code says so (pool or statement). */
function errorKind(error: unknown): 'timeout' | 'error' {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const timedOut =
    code === '57014' || code === 'ETIMEDOUT' || /time(d)?[ -]?out/i.test(String(message ?? ''));
  return timedOut ? 'timeout' : 'error';
}

interface AnsweredSeries {
  requests: CounterSeries;
  duration: HistogramSeries;
}

function once<T>(made: Map<string, T>, key: string, make: () => T): T {
  let value = made.get(key);
  if (value === undefined) made.set(key, (value = make()));
  return value;
}

export class Metrics {
  private readonly registry = new Registry();
  // Counted on every request: kept series by series, each found once (see metric-series.ts).
  private readonly requests = new SeriesCounter(
    this.registry,
    'lumora_http_requests_total',
    'Requests answered, by method, route and status (answers from memory included)',
  );
  private readonly duration = new SeriesHistogram(
    this.registry,
    'lumora_http_request_duration_seconds',
    'Time to answer a request through the router, by method and route',
    [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  );
  private readonly cacheHits = new SeriesCounter(
    this.registry,
    'lumora_answer_cache_hits_total',
    'Feed requests answered from the remembered answers, by route',
  );
  // Each label set's series, made once: as bounded as the series themselves (the methods the
  // parser knows, the routes, the statuses).
  private readonly requestSeries = new Map<string, CounterSeries>();
  private readonly durationSeries = new Map<string, HistogramSeries>();
  private readonly hitSeries = new Map<string, CounterSeries>();
  /** Both series of an answered request, by method, status and route. */
  private readonly answeredSeries = new Map<string, AnsweredSeries>();
  private readonly storeErrors = new Counter({
    name: 'lumora_store_errors_total',
    help: 'Failed store calls, by operation and kind (timeout or error)',
    labelNames: ['operation', 'kind'] as const,
    registers: [this.registry],
  });

  constructor(servedContentVersion: () => number) {
    new Gauge({
      name: 'lumora_content_version',
      help: 'The published content version this process serves',
      registers: [this.registry],
      collect() {
        this.set(servedContentVersion());
      },
    });
  }

  /** A request the router answered. */
  answered(method: string, route: string | undefined, status: number, seconds: number): void {
    const path = route ?? 'unmatched';
    const key = `${method} ${status} ${path}`;
    let series = this.answeredSeries.get(key);
    if (series === undefined) {
      series = {
        requests: this.requestsOf(method, path, status),
        duration: this.durationOf(method, path),
      };
      this.answeredSeries.set(key, series);
    }
    series.requests.value++;
    series.duration.observe(seconds);
  }

  /** Counts one more answer from memory for `route`; the series are found once. */
  rememberedAnswer(route: string, status: number): () => void {
    const request = this.requestsOf('GET', route, status);
    const hit = this.cacheHit(route);
    return () => {
      request.value++;
      hit.value++;
    };
  }

  private requestsOf(method: string, route: string, status: number): CounterSeries {
    return once(this.requestSeries, `${method} ${status} ${route}`, () =>
      this.requests.series({ method, route, status: String(status) }),
    );
  }

  private durationOf(method: string, route: string): HistogramSeries {
    return once(this.durationSeries, `${method} ${route}`, () =>
      this.duration.series({ method, route }),
    );
  }

  private cacheHit(route: string): CounterSeries {
    return once(this.hitSeries, route, () => this.cacheHits.series({ route }));
  }

  /** The store with its failed calls counted. */
  countingStoreErrors(store: Store): Store {
    const count = (operation: string, error: unknown) =>
      this.storeErrors.inc({ operation, kind: errorKind(error) });
    return new Proxy(store, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(target, args);
          if (!(result instanceof Promise)) return result;
          return result.catch((error: unknown) => {
            count(String(name), error);
            throw error;
          });
        };
      },
    });
  }

  contentType(): string {
    return this.registry.contentType;
  }

  async text(): Promise<string> {
    return (await processMetrics().metrics()) + (await this.registry.metrics());
  }
}
