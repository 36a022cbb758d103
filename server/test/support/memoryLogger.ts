import { Writable } from 'node:stream';
import pino, { type Logger } from 'pino';

export interface MemoryLogger {
  logger: Logger;
  /** Every line written so far, parsed. */
  lines: Array<Record<string, unknown>>;
  /** Every line as written, for checks that nothing secret appears anywhere in it. */
  text(): string;
}

/** A pino logger writing into memory, so a test can read what an operator would see. */
export function memoryLogger(): MemoryLogger {
  const raw: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      raw.push(...chunk.toString().split('\n').filter((line) => line !== ''));
      done();
    },
  });
  const logger = pino({}, stream);
  return {
    logger,
    get lines() {
      return raw.map((line) => JSON.parse(line) as Record<string, unknown>);
    },
    text: () => raw.join('\n'),
  };
}
