import cluster from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

/** The message a worker sends its primary for every worker's figures, and the answer's. */
export const METRICS_REQUEST = 'quillmarsh:metrics';

interface MetricsAnswer {
  type: typeof METRICS_REQUEST;
  id: number;
  text?: string;
  error?: string;
}

/** A primary that does not answer within this long has gone; the scrape fails rather than hang. */
const ANSWER_LIMIT_MS = 5000;

/**
 * In a worker of several: labels `registry`'s figures with the worker's number, offers them to the
 * primary, and gives a reader of every worker's figures, gathered by the primary, in one text.
 */
export function joinClusterMetrics(registry: Registry, worker: number): () => Promise<string> {
  registry.setDefaultLabels({ worker: String(worker) });
  AggregatorRegistry.setRegistries([registry]);
  // Made for its side effect: the worker's answer to the primary's requests for its figures.
  new AggregatorRegistry();
  const waiting = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
  let next = 0;
  process.on('message', (message: MetricsAnswer) => {
    if (message?.type !== METRICS_REQUEST) return;
    const answer = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.text !== undefined) answer?.resolve(message.text);
    else answer?.reject(new Error(`the primary could not gather the workers' metrics: ${message.error ?? 'no answer'}`));
  });
  return () => new Promise((resolve, reject) => {
    const id = next++;
    const timer = setTimeout(() => {
      waiting.delete(id);
      reject(new Error("the primary did not send the workers' metrics in time"));
    }, ANSWER_LIMIT_MS);
    waiting.set(id, {
      resolve: (text) => (clearTimeout(timer), resolve(text)),
      reject: (error) => (clearTimeout(timer), reject(error)),
    });
    process.send!({ type: METRICS_REQUEST, id });
  });
}

/** In the primary: answers each worker's request with the figures of every worker. */
export function gatherClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: MetricsAnswer) => {
    if (message?.type !== METRICS_REQUEST) return;
    aggregator.clusterMetrics().then(
      (text) => worker.isConnected() && worker.send({ type: METRICS_REQUEST, id: message.id, text }),
      (error: Error) => worker.isConnected() && worker.send({ type: METRICS_REQUEST, id: message.id, error: error.message }),
    );
  });
}
