import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Layout } from '../layout/Layout';
import { spinner, wirelessOffIcon } from './Icons';
import { log } from '../platform/Log';

/** A view that a future yields, or nothing. */
export type FutureView = Promise<JSX.Element | null | undefined> | undefined;

/** Deferred views: a placeholder while a future is pending, then what it yields. */
export const ApiUtil = {
  /**
   * The view of `future`: `indicator` (or `progress`) while it is pending, its value once it has
   * one, and the wireless-off icon when it fails, yields nothing, or there is no future: by default
   * `centeredConnectionError48`, or `failure` where that would not fit (a button slot, the title).
   * With `keepWhilePending`, a view rebuilt with a new future goes on showing what the last one
   * yielded until the new one settles: no spinner flashes on every rebuild, and a drawn scene is
   * not torn down and made again for the same maze.
   */
  progressWidget(future: FutureView, options: ProgressOptions = {}): JSX.Element {
    // The view shows a failure; a future superseded before its view was shown must not go unhandled.
    future?.catch(() => undefined);
    return <ProgressWidget future={future} {...options} />;
  },

  /** A spinner centred in a square of side `width` × 3/32. */
  progress(): JSX.Element {
    const layout = Layout.instance;
    const side = (layout.width * 3) / 32;
    return (
      <div style={{ width: `${side}px`, height: `${side}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {spinner(layout, side * 0.6)}
      </div>
    );
  },

  /** The wireless-off icon, min(width, height) / 4 in size, centred. */
  centeredConnectionError48(): JSX.Element {
    const layout = Layout.instance;
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'auto' }}>
        {wirelessOffIcon(layout, layout.iconSizeFull)}
      </div>
    );
  },
};

type Outcome = { future: FutureView; state: 'pending' } | { future: FutureView; state: 'done'; view: JSX.Element | null | undefined } | { future: FutureView; state: 'failed' };

export interface ProgressOptions {
  indicator?: JSX.Element;
  failure?: JSX.Element;
  keepWhilePending?: boolean;
}

function ProgressWidget({ future, indicator, failure, keepWhilePending = false }: ProgressOptions & { future: FutureView }) {
  const [outcome, setOutcome] = useState<Outcome>({ future, state: 'pending' });
  useEffect(() => {
    let current = true;
    future?.then(
      (view) => current && setOutcome({ future, state: 'done', view }),
      (error: unknown) => {
        log.debug(`ApiUtil progressWidget error = ${String(error)}`);
        if (current) setOutcome({ future, state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  // A newer future supersedes the outcome of an older one.
  const shown: Outcome = outcome.future === future ? outcome : { future, state: 'pending' };
  const failed = failure ?? ApiUtil.centeredConnectionError48();
  if (future === undefined) return failed;
  if (shown.state === 'pending') {
    const last = outcome.state === 'done' ? outcome.view : undefined;
    return keepWhilePending && last != null ? last : (indicator ?? ApiUtil.progress());
  }
  if (shown.state === 'done' && shown.view != null) return shown.view;
  if (shown.state === 'done') log.debug('ApiUtil progressWidget no value');
  return failed;
}
