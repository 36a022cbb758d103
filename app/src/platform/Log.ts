/**
 * The game's one logger: a label and a value, by level. Nothing is written below the level boot
 * installs, and before boot nothing at all: a production build and the tests are silent unless
 * asked (`VITE_LOG_LEVEL`, `QUILLMARSH_LOG`). Never log a request body, a stored record, a device
 * identifier or what the player pressed.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

let threshold: LogLevel = 'silent';

/** Installs the level below which nothing is written: boot does. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

/** The level a setting's text names; anything else is `fallback`. */
export function parseLogLevel(text: string | undefined, fallback: LogLevel): LogLevel {
  return text !== undefined && Object.hasOwn(RANK, text) ? (text as LogLevel) : fallback;
}

function write(level: Exclude<LogLevel, 'silent'>, args: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  console[level](...args);
}

export const log = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
