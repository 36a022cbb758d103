// @vitest-environment jsdom
import { h, render, type JSX } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Layout } from '../../src/layout/Layout';
import { ApiUtil, type ProgressOptions } from '../../src/widgets/ApiUtil';

/** A future the test settles. */
function deferred() {
  // The "!" is sound because a promise runs its executor at once: both variables are set before
  // deferred returns.
  let resolve!: (view: JSX.Element | null) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<JSX.Element | null>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared by the tests. Rendering into it again updates the mounted View and keeps its state, which
 * the second test relies on; the unmount after each test gives the next one a fresh View.
 */
const root = document.createElement('div');
interface Props {
  future: Promise<JSX.Element | null> | undefined;
  options: ProgressOptions;
}
/** One view rebuilt with each new future, as a control is. */
function View({ future, options }: Props) {
  return ApiUtil.progressWidget(future, { indicator: h('i', null, 'waiting'), ...options });
}
/**
 * act flushes the effects and state updates of the render, so an expectation right after the await
 * sees the finished view.
 */
const show = (future: Promise<JSX.Element | null> | undefined, options: ProgressOptions = {}) =>
  act(() => render(h(View, { future, options }), root));
/**
 * The zero timeout lets the callbacks of promises already settled run first, and act then applies
 * the state they set.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const seen = () => (root.querySelector('[data-icon="wireless-off"]') !== null ? 'icon' : root.textContent);

describe('ApiUtil.progressWidget', () => {
  Layout.context({ isDark: false, width: 400, height: 800 });
  // Unmounted outside act, Preact would flush the effect cleanups after a paint it waits for with a
  // 35 ms timer, which can fire after the test's environment is gone. Inside act they flush at once.
  afterEach(() => act(() => render(null, root)));

  it('shows the indicator while pending, then the view; a failure or no value shows the wireless-off icon', async () => {
    const first = deferred();
    await show(first.promise);
    expect(seen()).toBe('waiting');
    first.resolve(h('b', null, 'Hints  1'));
    await settle();
    expect(seen()).toBe('Hints  1');
    // Without keepWhilePending a new future brings the indicator back, although a finished view
    // was on screen.
    const failing = deferred();
    await show(failing.promise);
    expect(seen()).toBe('waiting');
    failing.reject(new Error('No maze API server found'));
    await settle();
    expect(seen()).toBe('icon');
    const empty = deferred();
    await show(empty.promise);
    empty.resolve(null);
    await settle();
    expect(seen()).toBe('icon');
    await show(undefined);
    expect(seen()).toBe('icon');
  });

  it('kept while pending, a rebuilt view shows its last face until the new one settles, and the newest future wins', async () => {
    const first = deferred();
    await show(first.promise, { keepWhilePending: true });
    // The option has no earlier face to keep on the first build, so the indicator still shows.
    expect(seen()).toBe('waiting');
    first.resolve(h('b', null, 'Power  0'));
    await settle();
    const older = deferred();
    const newer = deferred();
    await show(older.promise, { keepWhilePending: true });
    await show(newer.promise, { keepWhilePending: true });
    expect(seen()).toBe('Power  0');
    // The futures settle in reverse order. A view that took whichever result came last would end
    // on "Power  1".
    newer.resolve(h('b', null, 'Power  3'));
    older.resolve(h('b', null, 'Power  1'));
    await settle();
    expect(seen()).toBe('Power  3');
  });
});
