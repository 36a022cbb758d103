import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, realpathSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildNeeded, builtAt, EARLIER_BUILDS_KEPT, freshBuildFolder, publishBuild } from '../../scripts/build/builds.mjs';
import { buildApp } from '../src/app';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';
import { startServerProcess } from '../../testkit/serverProcess';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

let dir: string;
let server: InProcessServer | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillmarsh-builds-'));
});
afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A build of `link` holding one page that says `text`, written as a build writes it, not yet published. */
function writeBuild(link: string, text: string, stamp: number): string {
  const folder = `${link}-${stamp}`;
  mkdirSync(join(folder, 'assets'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), `<!doctype html><title>${text}</title>`);
  writeFileSync(join(folder, 'assets', `${text}.js`), `console.log(${JSON.stringify(text)})`);
  return folder;
}

describe('publishing a build', () => {
  it('replaces the link in one step, and keeps the builds a running server may still serve', () => {
    const link = join(dir, 'dist');
    expect(builtAt(link)).toBeUndefined();
    const stamps = [1000, 2000, 3000, 4000, 5000];
    for (const stamp of stamps) publishBuild(link, writeBuild(link, `build${stamp}`, stamp));
    expect(readlinkSync(link)).toBe('dist-5000');
    expect(builtAt(link)).toBe(5000);
    expect(readFileSync(join(link, 'index.html'), 'utf8')).toContain('build5000');
    // The current build and the two before it; nothing half-made is left beside them.
    expect(readdirSync(dir).sort()).toEqual(['dist', ...stamps.slice(-1 - EARLIER_BUILDS_KEPT).map((stamp) => `dist-${stamp}`)]);
  });

  it('keeps an earlier build that a running process holds, however many builds later, and not one whose process has gone', () => {
    const link = join(dir, 'dist');
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout;
    const first = writeBuild(link, 'held', 1);
    writeFileSync(join(first, `.held-by-${process.pid}`), '');
    publishBuild(link, first);
    const second = writeBuild(link, 'left', 2);
    writeFileSync(join(second, `.held-by-${gone}`), '');
    publishBuild(link, second);
    for (const stamp of [3, 4, 5, 6]) publishBuild(link, writeBuild(link, `build${stamp}`, stamp));
    expect(readdirSync(dir).sort()).toEqual(['dist', 'dist-1', 'dist-4', 'dist-5', 'dist-6']);
  });

  it('takes the place of a real folder left by a checkout from before builds were linked', () => {
    const link = join(dir, 'dist');
    mkdirSync(link);
    writeFileSync(join(link, 'index.html'), 'old');
    publishBuild(link, writeBuild(link, 'linked', 7));
    expect(readFileSync(join(link, 'index.html'), 'utf8')).toContain('linked');
  });

  it('names a fresh folder beside the link by the time the build started', () => {
    const before = Date.now();
    const folder = freshBuildFolder(join(dir, 'dist'));
    expect(dirname(folder)).toBe(dir);
    expect(Number(/dist-(\d+)$/.exec(folder)?.[1])).toBeGreaterThanOrEqual(before);
  });

  it('leaves a server on the build it started with serving it whole', async () => {
    const link = join(dir, 'dist');
    publishBuild(link, writeBuild(link, 'first', 1));
    server = await startInProcessServer();
    // As server.ts does: the build the link names when the server starts.
    const app = await buildApp({ store: server.store, staticRoot: realpathSync(link) });
    publishBuild(link, writeBuild(link, 'second', 2));
    const page = await app.inject({ method: 'GET', url: '/' });
    const script = await app.inject({ method: 'GET', url: '/assets/first.js' });
    expect([page.statusCode, script.statusCode]).toEqual([200, 200]);
    expect(page.body).toContain('first');
    await app.close();
  });
});

describe('what npm start builds', () => {
  it.each([
    ['no build', undefined, 1000, 'missing'],
    ['a source changed after the build started', 2000, 3000, 'changed'],
    ['every source older than the build', 5000, 3000, undefined],
  ])('with %s: %s', (_case, stamp, sourceSeconds, reason) => {
    const link = join(dir, 'dist');
    if (stamp !== undefined) publishBuild(link, writeBuild(link, 'built', stamp * 1000));
    const sources = join(dir, 'src');
    mkdirSync(join(sources, 'deep'), { recursive: true });
    writeFileSync(join(sources, 'deep', 'file.ts'), '');
    for (const path of [join(sources, 'deep', 'file.ts'), join(sources, 'deep'), sources]) utimesSync(path, sourceSeconds / 2, sourceSeconds / 2);
    utimesSync(join(sources, 'deep', 'file.ts'), sourceSeconds, sourceSeconds);
    expect(buildNeeded(link, [sources, join(dir, 'not-there')])).toBe(reason);
  });
});

describe('npm run serve', () => {
  it.each([
    ['nothing', [], 'the server (server/dist) and the game (app/dist) are not built'],
    ['only the server', ['server/dist/server.js'], 'the game (app/dist) is not built'],
    ['only the game', ['app/dist/index.html'], 'the server (server/dist) is not built'],
  ])('refuses in one line when %s is built', (_what, built: string[], line) => {
    const checkout = join(dir, 'checkout');
    mkdirSync(join(checkout, 'scripts', 'build'), { recursive: true });
    copyFileSync(join(repoRoot, 'scripts/build/serve.mjs'), join(checkout, 'scripts/build/serve.mjs'));
    for (const file of built) {
      mkdirSync(dirname(join(checkout, file)), { recursive: true });
      writeFileSync(join(checkout, file), '');
    }
    const served = spawnSync(process.execPath, [join(checkout, 'scripts/build/serve.mjs')], { encoding: 'utf8' });
    expect(served.status).toBe(1);
    expect(served.stdout).toBe('');
    expect(served.stderr.trim().split('\n')).toEqual([
      `Nothing to serve: ${line}. Run "npm run build" first, or "npm start", which builds what is missing and then serves.`,
    ]);
  });
});

describe('the game\'s build', () => {
  it('prints no warning, and replaces app/dist in one step, keeping the build before it whole', () => {
    const link = join(repoRoot, 'app', 'dist');
    const before = existsSync(link) ? realpathSync(link) : undefined;
    const built = spawnSync(process.execPath, [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: join(repoRoot, 'app'),
      encoding: 'utf8',
    });
    expect(built.status).toBe(0);
    expect(`${built.stdout}${built.stderr}`.trim()).toBe('');
    const after = realpathSync(link);
    expect(after).not.toBe(before);
    expect(existsSync(join(after, 'index.html'))).toBe(true);
    if (before !== undefined) expect(existsSync(join(before, 'index.html'))).toBe(true);
  }, 120_000);
});

// After the build above: app/dist is there even where the browser tests have not built it.
describe('a running server', () => {
  it('holds the build of the game it serves while it runs, and lets it go when it stops', async () => {
    const started = await startServerProcess();
    const served = realpathSync(join(repoRoot, 'app', 'dist'));
    const mark = join(served, `.held-by-${started.process.pid}`);
    expect(existsSync(mark)).toBe(true);
    await started.process.stop();
    started.remove();
    expect(existsSync(mark)).toBe(false);
  });
});
