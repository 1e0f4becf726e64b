// The load generator, run in a process of its own so that its work is not counted as the server's:
//   node --import tsx bench/load/generator.ts '<LoadJob as JSON>'
// prints one LoadResult as JSON on stdout.
import autocannon from 'autocannon';
import { createRequire } from 'node:module';

// autocannon keeps each response body as a string, added to chunk by chunk. Only statuses and
// latencies are read here, and building those strings made the generator, not the server, the limit
// on large answers (against a server sending the same 28 KB of static bytes: 1,350 requests per
// second with them, 8,800 without), so the bodies are read off the socket and parsed, not kept.
const queue = createRequire(import.meta.url)('autocannon/lib/pipelinedRequestsQueue.js') as {
  prototype: { addBody(data: unknown): void };
};
queue.prototype.addBody = () => undefined;

export interface LoadTarget {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadJob {
  url: string;
  connections: number;
  seconds: number;
  warmUpSeconds: number;
  targets: LoadTarget[];
  /** Send every request with a Host header never seen before. */
  newHostEachRequest?: boolean;
}

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  statuses: Record<string, number>;
}

async function fire(job: LoadJob, seconds: number): Promise<LoadResult> {
  // Both kinds of run build each request anew, so that they cost the generator the same.
  let n = 0;
  const ownHost = new URL(job.url).host;
  const requests = job.targets.map((t) => ({
    method: t.method,
    path: t.path,
    headers: t.headers,
    ...(t.body === undefined ? {} : { body: t.body }),
    setupRequest: (r: { headers?: Record<string, string> }) => ({
      ...r,
      headers: { ...r.headers, host: job.newHostEachRequest ? `client-${++n}.example` : ownHost },
    }),
  }));
  const r = await autocannon({ url: job.url, connections: job.connections, duration: seconds, requests });
  const statuses: Record<string, number> = {};
  for (const [code, s] of Object.entries(r.statusCodeStats)) statuses[code] = Number(s.count);
  return {
    requestsPerSecond: r.requests.total / r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    errors: r.errors + r.timeouts,
    statuses,
  };
}

const job = JSON.parse(process.argv[2] ?? '') as LoadJob;
if (job.warmUpSeconds > 0) await fire(job, job.warmUpSeconds);
process.stdout.write(JSON.stringify(await fire(job, job.seconds)));
