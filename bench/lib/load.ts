// Loopback load with autocannon; bounded in time, so it always stops by itself.
import autocannon from 'autocannon';

export interface Target {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  seconds?: number;
}

export interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

export async function load({ url, method = 'GET', headers = {}, body, connections = 50, seconds = 5 }: Target): Promise<Load> {
  const result = await autocannon({ url, method, headers, body, connections, duration: seconds });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

export function report(name: string, value: Load): void {
  console.log(
    `${name.padEnd(34)} ${value.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(value.p99Ms).padStart(4)} ms${value.errors || value.non2xx ? `   (${value.errors} errores, ${value.non2xx} no-2xx)` : ''}`,
  );
}
