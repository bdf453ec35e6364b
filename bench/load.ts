// A bounded load loop against a back office on loopback: a fixed number of connections, each
// sending the next request when its reply has arrived, until the time or the count runs out.
import { readFileSync, readdirSync } from 'node:fs';
import http from 'node:http';

export interface LoadResult {
  requests: number;
  perSecond: number;
  p99Ms: number;
  /** Highest resident memory of the back office seen during the run. */
  peakRssMb: number;
  failures: number;
}

function children(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number),
    );
  } catch {
    return [];
  }
}

function rssKb(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

function isNode(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'node';
  } catch {
    return false;
  }
}

/**
 * Resident memory of the back office: the Node processes below the one started (tsx launches
 * the server in a child process and only waits for it; its compiler service is no part of the
 * server), or that one when it has none.
 */
function serverRssKb(pid: number): number {
  const below = (p: number): number[] => children(p).flatMap((c) => [c, ...below(c)]);
  const server = below(pid).filter(isNode);
  return (server.length > 0 ? server : [pid]).reduce((sum, p) => sum + rssKb(p), 0);
}

function post(agent: http.Agent, url: URL, body: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        // As a browser asks: the reply's size on the wire is part of what is measured.
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          'Accept-Encoding': 'gzip, deflate, br',
        },
      },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => resolve(response.statusCode === 200));
        response.on('error', () => resolve(false));
      },
    );
    request.on('error', () => resolve(false));
    request.end(body);
  });
}

export async function loadTest(options: {
  url: string;
  pid: number;
  body: string;
  connections: number;
  seconds: number;
  maxRequests: number;
}): Promise<LoadResult> {
  const url = new URL(options.url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname))
    throw new Error('the load test only runs against loopback');
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  // The first replies build what the back office keeps; they are not counted.
  for (let i = 0; i < options.connections; i++) await post(agent, url, options.body);
  let peakKb = serverRssKb(options.pid);
  const sampler = setInterval(() => (peakKb = Math.max(peakKb, serverRssKb(options.pid))), 50);
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const deadline = started + options.seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline && latencies.length + failures < options.maxRequests) {
      const sent = performance.now();
      const ok = await post(agent, url, options.body);
      if (ok) latencies.push(performance.now() - sent);
      else failures += 1;
    }
  };
  await Promise.all(Array.from({ length: options.connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  clearInterval(sampler);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    peakRssMb: Math.max(peakKb, serverRssKb(options.pid)) / 1024,
    failures,
  };
}
