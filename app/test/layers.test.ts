import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, dirname, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's folders form a ladder: a file may import only from its own rung or the rungs below.
// platform/ is beside the ladder and reachable from every rung.
const src = resolve(__dirname, '../src');
const rungOfFolder: Record<string, number> = {
  util: 1, graph: 1,
  api: 2, persist: 2, track: 2, core: 2,
  game: 3, demo: 3, maze_view: 3,
  buttons: 5, ad: 5,
};
const libraries = ['preact', 'pixi.js', 'howler', '@adjustcom/adjust-web-sdk'];
const browserGlobals = /\b(document|window|localStorage|navigator)\s*\./;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function imports(text: string): string[] {
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
    .map((m) => (m[1] ?? m[2])!);
}

/** The rung of a file: the drawing side of maze_view (its engine/ folder) is the drawing rung (4). */
function rungOf(file: string): number | 'platform' {
  const [top, sub] = relative(src, file).split(sep);
  if (top === 'platform') return 'platform';
  if (!top!.includes('.')) {
    const rung = rungOfFolder[top!] ?? 5;
    return top === 'maze_view' && sub === 'engine' ? 4 : rung;
  }
  return 5; // root files: the shell and the screens
}

const files = sourceFiles(src).map((file) => ({ file, text: readFileSync(file, 'utf8') }));

describe('app layering', () => {
  it.each(files.map(({ file, text }) => [relative(src, file), file, text]))('%s imports only downwards', (_name, file, text) => {
    const rung = rungOf(file);
    if (rung === 'platform') return;
    for (const target of imports(text)) {
      if (target.startsWith('.')) {
        const targetFile = resolve(dirname(file), target);
        const top = relative(src, targetFile).split(sep)[0]!;
        if (top === 'platform' || top.startsWith('..')) continue;
        const candidates = [targetFile, `${targetFile}.ts`, `${targetFile}.tsx`, join(targetFile, 'index.ts')];
        const known = files.find((f) => candidates.includes(f.file));
        const targetRung = known ? rungOf(known.file) : 5;
        expect(targetRung === 'platform' || targetRung <= rung, `${target} is above rung ${rung}`).toBe(true);
      } else if (rung <= 3) {
        expect(libraries.some((lib) => target === lib || target.startsWith(`${lib}/`)), `${target} in the core`).toBe(false);
      }
    }
    if (rung <= 3) expect(browserGlobals.test(text.replace(/\/\/.*|\/\*[\s\S]*?\*\//g, '')), 'browser globals in the core').toBe(false);
  });
});
