// Prometheus metrics of one server process, served at /metrics for a scraper on the private
// network (the reverse proxy refuses the path from outside).
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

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

export class Metrics {
  private readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'lumora_http_requests_total',
    help: 'Requests answered, by method, route and status (answers from memory included)',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly duration = new Histogram({
    name: 'lumora_http_request_duration_seconds',
    help: 'Time to answer a request through the router, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly cacheHits = new Counter({
    name: 'lumora_answer_cache_hits_total',
    help: 'Feed requests answered from the remembered answers, by route',
    labelNames: ['route'] as const,
    registers: [this.registry],
  });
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
    this.requests.inc({ method, route: path, status: String(status) });
    this.duration.observe({ method, route: path }, seconds);
  }

  /** Counts one more answer from memory for `route`; the label lookups are made once. */
  rememberedAnswer(route: string, status: number): () => void {
    const request = this.requests.labels({ method: 'GET', route, status: String(status) });
    const hit = this.cacheHits.labels({ route });
    return () => {
      request.inc();
      hit.inc();
    };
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
