import { readFileSync } from 'node:fs';

/** What a server process went through while it was watched. */
export interface Watched {
  /** The highest resident memory seen, in bytes. */
  peakRssBytes: number;
  /** Major (mark-sweep-compact) garbage collections of its main thread, and the time they took. */
  majorGcs: number;
  majorGcSeconds: number;
}

const SAMPLE_MS = 100;

/** The process's resident memory now, from /proc (read here, so the server does no work for it). */
function rssOf(pid: number): number {
  try {
    const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return line === null ? NaN : Number(line[1]) * 1024;
  } catch {
    return NaN;
  }
}

/** The count and sum of the server's major collections, from its own /metrics (prom-client's GC histogram). */
async function majorGcsOf(baseUrl: string): Promise<{ count: number; seconds: number }> {
  const text = await (await fetch(`${baseUrl}/metrics`)).text();
  const read = (name: string): number => {
    const line = text.split('\n').find((row) => row.startsWith(`${name}{kind="major"`));
    return line === undefined ? 0 : Number(line.slice(line.lastIndexOf(' ') + 1));
  };
  return { count: read('nodejs_gc_duration_seconds_count'), seconds: read('nodejs_gc_duration_seconds_sum') };
}

/** Watches a server process until `stop()`: its peak resident memory, sampled, and its major collections meanwhile. */
export async function watchServer(pid: number, baseUrl: string): Promise<{ stop(): Promise<Watched> }> {
  const gcsBefore = await majorGcsOf(baseUrl);
  let peakRssBytes = rssOf(pid);
  const timer = setInterval(() => (peakRssBytes = Math.max(peakRssBytes, rssOf(pid))), SAMPLE_MS);
  return {
    async stop() {
      clearInterval(timer);
      peakRssBytes = Math.max(peakRssBytes, rssOf(pid));
      const gcsAfter = await majorGcsOf(baseUrl);
      return { peakRssBytes, majorGcs: gcsAfter.count - gcsBefore.count, majorGcSeconds: gcsAfter.seconds - gcsBefore.seconds };
    },
  };
}

export const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
