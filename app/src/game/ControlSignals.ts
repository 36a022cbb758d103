import type { Listener } from '../util/Listener';
import { Listeners } from '../util/Listeners';

/**
 * Every name a control or a solved-event listener registers under, with the registry it belongs
 * to: the updaters rebuild a control and are all signalled together, the listeners announce a solve.
 */
const REGISTRY_OF_NAME = {
  gameContentUpdater: 'updaters',
  gameRootUpdater: 'updaters',
  earnPowerUpdater: 'updaters',
  easierMazeUpdater: 'updaters',
  harderMazeUpdater: 'updaters',
  moveToStartUpdater: 'updaters',
  similarMazeUpdater: 'updaters',
  todaysMazeUpdater: 'updaters',
  earnHintsUpdater: 'updaters',
  useHintUpdater: 'updaters',
  zoomUpdater: 'updaters',
  muteUpdater: 'updaters',
  whereAmIUpdater: 'updaters',
  mazeSolvedListener: 'listeners',
  mazeLevelUpListener: 'listeners',
  mazeLastLevelListener: 'listeners',
} as const;

type RegistryOfName = typeof REGISTRY_OF_NAME;
/** A name a registrant may take; any other text fails to type-check. */
export type SignalName = keyof RegistryOfName;
/** The names of controls that rebuild when signalled. */
export type UpdaterName = { [N in SignalName]: RegistryOfName[N] extends 'updaters' ? N : never }[SignalName];
/** The names of the solved-event listeners. */
export type ListenerName = Exclude<SignalName, UpdaterName>;

/** The controller's two registries and how the core signals them. */
export class ControlSignals {
  readonly updaters = new Listeners<UpdaterName>();
  readonly listeners = new Listeners<ListenerName>();

  /** Registers `listener` under `name`, in the registry the name belongs to, and returns it. */
  setListener<S extends Listener>(name: SignalName, listener: S): S {
    return ControlSignals.isUpdater(name) ? this.updaters.put(name, listener) : this.listeners.put(name, listener);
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

  private static isUpdater(name: SignalName): name is UpdaterName {
    return REGISTRY_OF_NAME[name] === 'updaters';
  }
}
