// A small HTTP load loop for benchmarks: keep-alive HTTPS connections to 127.0.0.1 driven from worker
// threads, so that the clients do not share the server's event loop. Every loop repeats its steps
// until the run's time is up; requests still waiting then are cut and not counted.
import { Worker } from 'node:worker_threads';

export interface Step {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface Loop {
  steps: Step[];
  /** The uncounted request that opens the connection; the first step when not given. */
  warmup?: Step;
}

export interface LabelFigures {
  count: number;
  perSecond: number;
  p50: number;
  p99: number;
  statuses: Record<string, number>;
  bytes: number;
}

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const https = require('node:https');
const { port, ca, loops, durationMs } = workerData;
const agent = new https.Agent({ keepAlive: true, maxSockets: loops.length, ca, servername: 'localhost' });
const results = {};
let deadline = Infinity;
let stopped = false;
let warming = true;
function record(label, ms, status, bytes) {
  if (warming) return;
  const entry = (results[label] ??= { latencies: [], statuses: {}, bytes: 0 });
  entry.latencies.push(ms);
  entry.statuses[status] = (entry.statuses[status] ?? 0) + 1;
  entry.bytes += bytes;
}
function send(step) {
  return new Promise((resolve) => {
    const payload = step.body === undefined ? undefined : JSON.stringify(step.body);
    const started = performance.now();
    const request = https.request(
      { host: '127.0.0.1', port, method: step.method, path: step.path, agent, timeout: 60000,
        headers: { accept: 'application/json', ...(payload ? { 'content-type': 'application/json' } : {}), ...step.headers } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => { bytes += chunk.length; });
        response.on('end', () => {
          if (!stopped) record(step.label, performance.now() - started, String(response.statusCode), bytes);
          resolve();
        });
        response.on('error', () => resolve());
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => { if (!stopped) record(step.label, performance.now() - started, 'erreur', 0); resolve(); });
    request.end(payload);
  });
}
async function runLoop(loop) {
  while (!stopped && Date.now() < deadline) {
    for (const step of loop.steps) {
      if (stopped || Date.now() >= deadline) return;
      await send(step);
    }
  }
}
// One uncounted request of each loop opens its connection (TLS handshake) before the clock runs.
Promise.all(loops.map((loop) => send(loop.warmup ?? loop.steps[0]))).then(() => {
  warming = false;
  const started = performance.now();
  deadline = Date.now() + durationMs;
  const timer = setTimeout(() => { stopped = true; agent.destroy(); }, durationMs);
  return Promise.all(loops.map(runLoop)).then(() => {
    const seconds = Math.min(durationMs, performance.now() - started) / 1000;
    stopped = true;
    clearTimeout(timer);
    agent.destroy();
    const out = {};
    for (const [label, entry] of Object.entries(results)) out[label] = { latencies: Float64Array.from(entry.latencies), statuses: entry.statuses, bytes: entry.bytes };
    parentPort.postMessage({ seconds, figures: out });
  });
});
`;

interface RawFigures {
  latencies: Float64Array;
  statuses: Record<string, number>;
  bytes: number;
}

function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

interface WorkerFigures {
  seconds: number;
  figures: Record<string, RawFigures>;
}

function runWorker(port: number, ca: string, loops: Loop[], durationMs: number): Promise<WorkerFigures> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { port, ca, loops, durationMs } });
    worker.once('message', (message: WorkerFigures) => {
      resolve(message);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/**
 * Runs the loops against https://127.0.0.1:port for `durationMs`, spread over `workers` threads, and
 * gives per label (and for all under "*") the requests per second, the median and 99th percentile in milliseconds.
 */
export async function load(options: { port: number; ca: string; loops: Loop[]; durationMs: number; workers?: number }): Promise<Record<string, LabelFigures>> {
  const workers = Math.max(1, Math.min(options.workers ?? 4, options.loops.length));
  const shares: Loop[][] = Array.from({ length: workers }, () => []);
  options.loops.forEach((loop, index) => shares[index % workers].push(loop));
  const parts = await Promise.all(shares.map((share) => runWorker(options.port, options.ca, share, options.durationMs)));
  const seconds = parts.reduce((sum, part) => sum + part.seconds, 0) / parts.length;
  const merged: Record<string, { latencies: number[]; statuses: Record<string, number>; bytes: number }> = {};
  for (const part of parts) {
    for (const [label, figures] of Object.entries(part.figures)) {
      const entry = (merged[label] ??= { latencies: [], statuses: {}, bytes: 0 });
      for (const value of figures.latencies) entry.latencies.push(value);
      for (const [status, count] of Object.entries(figures.statuses)) entry.statuses[status] = (entry.statuses[status] ?? 0) + count;
      entry.bytes += figures.bytes;
    }
  }
  const out: Record<string, LabelFigures> = {};
  // Every request of the run together, under "*".
  const all = { latencies: Object.values(merged).flatMap((entry) => entry.latencies), statuses: {} as Record<string, number>, bytes: 0 };
  for (const entry of Object.values(merged)) {
    all.bytes += entry.bytes;
    for (const [status, count] of Object.entries(entry.statuses)) all.statuses[status] = (all.statuses[status] ?? 0) + count;
  }
  for (const [label, entry] of [...Object.entries(merged), ['*', all] as const]) {
    const sorted = Float64Array.from(entry.latencies).sort();
    out[label] = {
      count: sorted.length,
      perSecond: sorted.length / seconds,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
      statuses: entry.statuses,
      bytes: sorted.length ? entry.bytes / sorted.length : 0,
    };
  }
  return out;
}
