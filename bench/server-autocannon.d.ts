// The part of autocannon's API the server load script uses (the package ships no types).
declare module 'autocannon' {
  interface Stats {
    average: number;
    p99: number;
  }
  export interface Result {
    requests: Stats;
    latency: Stats;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  function autocannon(options: {
    url: string;
    connections: number;
    duration: number;
  }): Promise<Result>;
  export default autocannon;
}
