import { readFileSync } from 'node:fs';

/** CPU time a process has used: in its own code, and in the kernel on its behalf. */
export interface CpuSeconds {
  user: number;
  system: number;
}

/** Linux's clock ticks per second for /proc's CPU times (USER_HZ, 100 on every mainstream kernel). */
const TICKS_PER_SECOND = 100;

/** The CPU time of another process, from /proc/<pid>/stat; undefined where there is no such file. */
export function cpuSecondsOf(pid: number): CpuSeconds | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The fields after the command name, which is in parentheses and may hold spaces: utime and stime are the 12th and 13th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { user: Number(fields[11]) / TICKS_PER_SECOND, system: Number(fields[12]) / TICKS_PER_SECOND };
}
