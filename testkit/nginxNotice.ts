import { HAS_NGINX } from './nginx';

/**
 * The server tests' global setup for the multi-instance test, which needs nginx: without it the
 * test is skipped with one line saying so (from here, since a passing run prints no test's output);
 * in CI that is a failure.
 */
export default function setup(): void {
  if (HAS_NGINX) return;
  if (process.env.CI === 'true') throw new Error('nginx is not installed, and CI must run the multi-instance test');
  console.log('nginx is not installed: the multi-instance test is skipped.');
}
