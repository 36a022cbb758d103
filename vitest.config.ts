import { defineConfig } from 'vitest/config';
import { compiledCatalogue } from './app/compiledCatalogue.ts';

export default defineConfig({
  test: {
    // The browser tests each drive a Chromium that renders in software and time what a player sees
    // (a 2-second pause, an 8-second message): on all cores at once they starve each other.
    maxWorkers: '50%',
    // A passing test's console output (the app's log lines) is noise; a failing test's is kept.
    silent: 'passed-only',
    projects: [
      { test: { name: 'common', root: './common', environment: 'node' } },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          globalSetup: ['../testkit/postgres.ts', '../testkit/nginxNotice.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      // The app's messages are compiled as the build compiles them.
      { plugins: [compiledCatalogue()], test: { name: 'app', root: './app', environment: 'node', include: ['test/**/*.test.ts', 'test/**/*.test.tsx'] } },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          environment: 'node',
          include: ['**/*.test.ts'],
          globalSetup: ['./support/globalSetup.ts'],
          // A test waits for the state it needs; on a busy machine a page gets there late, not never.
          testTimeout: 120000,
          hookTimeout: 120000,
          expect: { poll: { timeout: 30000 } },
        },
      },
    ],
  },
});
