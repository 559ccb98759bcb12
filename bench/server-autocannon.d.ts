// The part of autocannon's API the server benchmarks and the deployment test use (the package
// ships no types).
declare module 'autocannon' {
  interface Stats {
    average: number;
    p99: number;
    total: number;
  }
  export interface Result {
    requests: Stats;
    latency: Stats;
    '2xx': number;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  interface Request {
    path?: string;
    method?: 'GET';
    onResponse?: (status: number) => void;
    /** With `workers`: the file name of a module exporting the function. */
    setupRequest?: string;
  }
  /** The run in progress; it settles with the figures once done or stopped. */
  interface Instance extends Promise<Result> {
    stop(): void;
  }
  function autocannon(options: {
    url: string;
    connections: number;
    /** Seconds; or `amount`, a number of requests. */
    duration?: number;
    amount?: number;
    /** Requests per second over all connections. */
    overallRate?: number;
    tlsOptions?: import('node:tls').ConnectionOptions;
    requests?: Request[];
    /** Threads the load is shared out to; function options are then file names. */
    workers?: number;
    setupClient?: string;
  }): Instance;
  export default autocannon;
}
