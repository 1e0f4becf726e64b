// The part of autocannon's programmatic interface the load generator uses.
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Gives back the request to send. `fire` in the generator returns a spread copy with its own
     * `host` header, leaving the target's headers untouched.
     */
    setupRequest?: (request: Request) => Request;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    requests: Request[];
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    /**
     * In seconds: `fire` divides `requests.total` by it, so 12,000 requests over 10 give 1,200 per
     * second.
     */
    duration: number;
    errors: number;
    timeouts: number;
    statusCodeStats: Record<string, { count: number }>;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
