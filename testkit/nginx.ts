import { spawnSync, type ChildProcess } from 'node:child_process';
import { createConnection } from 'node:net';

/** Whether Debian's nginx (or any nginx) is on PATH. */
export const HAS_NGINX = spawnSync('nginx', ['-v'], { encoding: 'utf8' }).error === undefined;

/** Waits until something listens on the loopback port; fails if `child` exits first. */
export async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`${child.spawnfile} exited with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' }, () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`nothing listens on port ${port}`);
}
