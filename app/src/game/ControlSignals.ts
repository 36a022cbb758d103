import type { Listener } from '../util/Listener';
import { Listeners } from '../util/Listeners';

/**
 * The names the controls rebuild under, beside the screens' own two: an updater for every
 * operation, named after it, which the operations' table adds here (`Operations.ts`), so that a
 * new operation's control has its updater with nothing written in this file.
 */
export interface ControlUpdaters {}

/** The names a screen rebuilds under. */
type ScreenUpdaterName = 'gameContentUpdater' | 'gameRootUpdater';

/** The solved-event listeners' names: they announce a solve. */
const LISTENER_NAMES = ['mazeSolvedListener', 'mazeLevelUpListener', 'mazeLastLevelListener'] as const;

/** The names of the parts of the screen that rebuild when signalled. */
export type UpdaterName = ScreenUpdaterName | keyof ControlUpdaters;
/** The names of the solved-event listeners. */
export type ListenerName = (typeof LISTENER_NAMES)[number];
/** A name a registrant may take; any other text fails to type-check. */
export type SignalName = UpdaterName | ListenerName;

/** The controller's two registries and how the core signals them. */
export class ControlSignals {
  readonly updaters = new Listeners<UpdaterName>();
  readonly listeners = new Listeners<ListenerName>();

  /** Registers `listener` under `name`, in the registry the name belongs to, and returns it. */
  setListener<S extends Listener>(name: SignalName, listener: S): S {
    return ControlSignals.isListenerName(name) ? this.listeners.put(name, listener) : this.updaters.put(name, listener);
  }

  signalUpdate(name: UpdaterName): void {
    this.updaters.signalTo(name);
  }

  signalEvent(name: ListenerName): void {
    this.listeners.signalTo(name);
  }

  /** Signals every updater in the order its name was first registered; the listeners are left alone. */
  signalAllUpdaters(): void {
    for (const updater of this.updaters.entries.values()) updater.signal();
  }

  private static isListenerName(name: SignalName): name is ListenerName {
    return (LISTENER_NAMES as readonly string[]).includes(name);
  }
}
