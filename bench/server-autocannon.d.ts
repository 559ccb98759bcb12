// The part of autocannon's API the server benchmarks use (the package ships no types).
declare module 'autocannon' {
  interface Stats {
    average: number;
    p99: number;
    total: number;
  }
  export interface Result {
    requests: Stats;
    latency: Stats;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  interface Request {
    path?: string;
    onResponse?: (status: number) => void;
    /** With `workers`: the file name of a module exporting the function. */
    setupRequest?: string;
  }
  function autocannon(options: {
    url: string;
    connections: number;
    duration: number;
    requests?: Request[];
    /** Threads the load is shared out to; function options are then file names. */
    workers?: number;
    setupClient?: string;
  }): Promise<Result>;
  export default autocannon;
}
