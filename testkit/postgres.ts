import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './freePort';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser URL of a throw-away PostgreSQL server, or null when none is installed. */
    postgresUrl: string | null;
  }
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** Debian keeps the server programs under /usr/lib/postgresql/<version>/bin; elsewhere they are on PATH. */
function findServerBin(): string | undefined {
  if (existsSync(DEBIAN_ROOT)) {
    const newest = readdirSync(DEBIAN_ROOT)
      .filter((version) => existsSync(join(DEBIAN_ROOT, version, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a))[0];
    if (newest !== undefined) return join(DEBIAN_ROOT, newest, 'bin');
  }
  const onPath = spawnSync('pg_ctl', ['--version'], { encoding: 'utf8' });
  return onPath.status === 0 ? '' : undefined;
}

/** The command that runs one of the server's programs; as root, as the postgres system user, since PostgreSQL refuses to run as root. */
function commandLine(bin: string, program: string, args: string[]): string[] {
  const command = bin === '' ? program : join(bin, program);
  return process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', command, ...args] : [command, ...args];
}

function run(bin: string, program: string, args: string[]): void {
  const [command, ...rest] = commandLine(bin, program, args);
  const result = spawnSync(command!, rest, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${program} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout || result.error?.message}`);
  }
}

/**
 * A process of its own (in a session of its own, so that a signal to the test's process group
 * spares it) that waits for the test process to end and then stops the server and removes its
 * folder: a test process killed before its teardown leaves no server running.
 */
function watchOwner(stopCommand: string[], dir: string): ChildProcess {
  const script = 'while kill -0 "$1" 2>/dev/null; do sleep 1; done; dir=$2; shift 2; "$@"; rm -rf "$dir"';
  const watchdog = spawn('/bin/sh', ['-c', script, 'postgres-watchdog', String(process.pid), dir, ...stopCommand], { detached: true, stdio: 'ignore' });
  watchdog.unref();
  return watchdog;
}

/** Tries with another port when the one picked was taken before the server could bind it. */
const BIND_ATTEMPTS = 5;

function ownByPostgres(dir: string): void {
  if (process.getuid?.() !== 0) return;
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  chownSync(dir, id('-u'), id('-g'));
}

/** A throw-away PostgreSQL server on loopback: its superuser URL, and how to stop it and remove its files. */
export interface ThrowAwayPostgres {
  url: string;
  stop(): void;
  /** Stops every process of the server (SIGSTOP): connections stay open and nothing is answered. */
  freeze(): void;
  /** Lets them run again (SIGCONT), on whatever they were sent meanwhile. */
  thaw(): void;
}

/** The server's main process (the first line of its postmaster.pid) and its children. */
function serverProcesses(data: string): number[] {
  const main = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc').filter((entry) => /^\d+$/.test(entry)).filter((pid) => {
    try {
      // The parent's pid is the fourth field, after the command name in parentheses.
      return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]) === main;
    } catch {
      return false;
    }
  });
  return [main, ...children.map(Number)];
}

/**
 * Starts a private PostgreSQL server on loopback in a fresh folder; undefined when none is
 * installed. PostgreSQL cannot bind port 0 and say which it got, so it is given a port just seen
 * free, and another when a process took that one first. The server ends with the test process.
 */
export async function startPostgres(): Promise<ThrowAwayPostgres | undefined> {
  const bin = findServerBin();
  if (bin === undefined) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-pg-'));
  ownByPostgres(dir);
  const data = join(dir, 'data');
  const log = join(dir, 'log');
  let watchdog: ChildProcess | undefined;
  const stop = () => {
    watchdog?.kill();
    if (existsSync(join(data, 'postmaster.pid'))) run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
    watchdog = watchOwner(commandLine(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', 'stop']), dir);
    let port = 0;
    for (let attempt = 1; port === 0; attempt++) {
      const candidate = await freePort();
      rmSync(log, { force: true });
      try {
        run(bin, 'pg_ctl', ['-D', data, '-o', `-p ${candidate} -k ${dir} -c listen_addresses=127.0.0.1`, '-l', log, '-w', 'start']);
        port = candidate;
      } catch (error) {
        const taken = existsSync(log) && /Address already in use/.test(readFileSync(log, 'utf8'));
        if (!taken || attempt === BIND_ATTEMPTS) throw error;
      }
    }
    const signal = (name: NodeJS.Signals) => () => {
      for (const pid of serverProcesses(data)) {
        try {
          process.kill(pid, name);
        } catch (error) {
          // A backend that ended since the list was read.
          if ((error as { code?: string }).code !== 'ESRCH') throw error;
        }
      }
    };
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop, freeze: signal('SIGSTOP'), thaw: signal('SIGCONT') };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * The server tests' global setup: a private PostgreSQL for the store tests, stopped afterwards.
 * Without PostgreSQL the tests are skipped with one line saying so; in CI that is a failure.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const postgres = await startPostgres();
  if (postgres === undefined) {
    if (process.env.CI === 'true') throw new Error('PostgreSQL is not installed, and CI must run the PostgreSQL store tests');
    console.log('PostgreSQL is not installed (no pg_ctl found): the PostgreSQL store tests are skipped.');
    project.provide('postgresUrl', null);
    return undefined;
  }
  project.provide('postgresUrl', postgres.url);
  return postgres.stop;
}
