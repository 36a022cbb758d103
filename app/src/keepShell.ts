import { MESSAGES_CACHE, MESSAGES_FILE } from './shellCache';

/**
 * Installs the service worker that keeps the built game for the next start and for play without
 * the server (`sw.js`, made by the build). Called once the first maze is playable: its precache
 * would otherwise share a first visit's network with the first maze. The catalogues of the
 * languages this page has already spoken, fetched before the worker was there, are kept beside
 * the precache; one spoken later is kept by the worker as it is fetched.
 */
export async function keepShell(): Promise<void> {
  // Vite's development server makes no worker. (The mode, not PROD: a build run with NODE_ENV=test, as the tests run it, is not PROD.)
  if (import.meta.env.MODE === 'development' || typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return;
  await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  const spoken = performance.getEntriesByType('resource').map((entry) => entry.name).filter((url) => MESSAGES_FILE.test(new URL(url).pathname));
  if (spoken.length > 0) await (await caches.open(MESSAGES_CACHE)).addAll(spoken);
}
