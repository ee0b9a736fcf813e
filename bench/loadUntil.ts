// homeData (or any GET) under load from 50 connections until a condition holds: the latency seen
// while something else runs in the service, such as a reminder pass.
import autocannon from 'autocannon';

type Result = Parameters<Parameters<typeof autocannon>[1]>[1];

export interface LoadFigures {
  requests: number;
  perSecond: number;
  p99: number;
  max: number;
  failed: number;
  seconds: number;
}

export async function loadUntil(
  url: string,
  headers: Record<string, string>,
  done: () => Promise<boolean>,
  connections = 50,
): Promise<LoadFigures> {
  const started = performance.now();
  let stop: () => void = () => {};
  const result = new Promise<Result>((resolve, reject) => {
    const tracker = autocannon({ url, connections, duration: 3600, headers }, (error, figures) =>
      error ? reject(error) : resolve(figures),
    );
    stop = () => tracker.stop();
  });
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 100));
  stop();
  const figures = await result;
  const seconds = (performance.now() - started) / 1000;
  return {
    requests: figures.requests.total,
    perSecond: figures.requests.total / seconds,
    p99: figures.latency.p99,
    max: figures.latency.max,
    failed: figures.non2xx + figures.errors + figures.timeouts,
    seconds,
  };
}

/** Prometheus text as name{labels} -> value. */
export async function scrape(url: string): Promise<Map<string, number>> {
  const text = await (await fetch(url)).text();
  const values = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    const at = line.lastIndexOf(' ');
    values.set(line.slice(0, at), Number(line.slice(at + 1)));
  }
  return values;
}
