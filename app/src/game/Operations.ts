import type { MessageId } from '../i18n/catalogue';
import { t } from '../i18n/Messages';
import { Const } from '../util/Const';
import { Util } from '../util/Util';
import type { GameContext } from './GameContext';
import { canTapHint, hintTap, type HintController } from './HintTap';
import type { LevelRules } from './LevelRules';
import type { PlayRules } from './PlayRules';
import type { SoundControls } from './SoundControls';
import type { WhereAmI } from './WhereAmI';
import type { ZoomControls } from './ZoomControls';

/** One operation a control of the game screen offers: what it shows, whether it runs now, what it does. */
export interface Operation {
  /** Its name, as the table has it; for diagnostics. */
  readonly name: OperationName;
  /** What a long press on its control says, and what a screen reader hears as its description. */
  readonly help: MessageId;
  /** What its control shows, asked at every build. */
  label(): Promise<string>;
  /** Whether a tap does something now; a display never does. */
  canRun(): Promise<boolean>;
  /** What a tap does; a display has nothing to do. */
  readonly run?: () => Promise<unknown>;
  /** The operation a double tap on its control runs, enabled or not. */
  readonly doubleTap?: OperationName;
}

/** Every operation of the controls, by name. */
export type OperationName =
  | 'harderMaze'
  | 'easierMaze'
  | 'similarMaze'
  | 'todaysMaze'
  | 'chooseLevel'
  | 'chooseTodaysLevel'
  | 'restart'
  | 'hint'
  | 'power'
  | 'zoomIn'
  | 'zoomOut'
  | 'mute'
  | 'whereAmI';

export type Operations = { readonly [N in OperationName]: Operation };

/** The name an operation's control rebuilds under when the core signals it. */
export type ControlUpdaterName = `${OperationName}Updater`;

declare module './ControlSignals' {
  interface ControlUpdaters extends Record<ControlUpdaterName, true> {}
}

/** The updater of `name`'s control. */
export function updaterOf(name: OperationName): ControlUpdaterName {
  return `${name}Updater`;
}

/**
 * The game screen's rows of controls, top to bottom: a row's controls share its width equally, and
 * a control shows one face per operation named, side by side in its share. The mute control is not
 * here: it sits in the screen's bar.
 */
export const CONTROL_ROWS: readonly (readonly (readonly OperationName[])[])[] = [
  [['hint'], ['power'], ['zoomIn', 'zoomOut']],
  [['restart'], ['easierMaze'], ['similarMaze'], ['harderMaze']],
  [['todaysMaze'], ['whereAmI']],
];

/** What the operations run on: the controller's parts, and the reward request a hint short of power makes. */
export interface OperationParts {
  readonly context: GameContext;
  readonly levels: LevelRules;
  readonly play: PlayRules;
  readonly zoom: ZoomControls;
  readonly sound: SoundControls;
  readonly whereAmI: WhereAmI;
  requestReward(): Promise<unknown>;
}

const always = async () => true;

/** The table of the controls' operations over `parts`: a control is one of these and a view. */
export function makeOperations(parts: OperationParts): Operations {
  const { context, levels, play, zoom, sound, whereAmI } = parts;
  const state = () => context.getMazeState();
  const hints: HintController = {
    numTotalHints: async () => play.totalHints(await state()),
    powerNeededForHint: async () => play.powerNeededForHint(await state()),
    totalPower: async () => play.totalPower(await state()),
    canMoveHint: async () => play.canMoveHint(await state()),
    moveHint: async () => play.moveHint(await state()),
  };
  const text = (id: MessageId) => async () => t(id);
  const table: { [N in OperationName]: Omit<Operation, 'name'> } = {
    harderMaze: { help: 'help.harder', doubleTap: 'chooseLevel', label: text('button.harder'), canRun: () => levels.canMakeHarderMaze(), run: () => levels.makeHarderMaze() },
    easierMaze: { help: 'help.easier', doubleTap: 'chooseLevel', label: text('button.easier'), canRun: () => levels.canMakeEasierMaze(), run: () => levels.makeEasierMaze() },
    similarMaze: { help: 'help.similar', doubleTap: 'chooseLevel', label: text('button.similar'), canRun: () => levels.canMakeSimilarMaze(), run: () => levels.makeSimilarMaze() },
    todaysMaze: { help: 'help.todaysMaze', doubleTap: 'chooseTodaysLevel', label: text('button.todaysMaze'), canRun: () => levels.canMakeTodaysMaze(), run: () => levels.makeTodaysMaze() },
    chooseLevel: { help: 'help.makeMaze', label: text('levels.title'), canRun: always, run: () => levels.askLevelMakeMaze() },
    chooseTodaysLevel: { help: 'help.todaysMaze', label: text('levels.title'), canRun: always, run: () => levels.askLevelMakeMaze({ motd: true }) },
    restart: { help: 'help.restart', label: text('button.restart'), canRun: () => levels.canResetMaze(), run: () => levels.resetMazeButton() },
    hint: {
      help: 'help.hints',
      label: async () => play.showHints(await state()),
      canRun: () => canTapHint(hints),
      run: () =>
        hintTap(hints, {
          requestReward: () => Util.start(parts.requestReward(), 'RewardFlow handleRewardRequest'),
          bounceRestart: () => play.advice.bounceRestart(),
        }),
    },
    power: { help: 'help.power', label: async () => play.showPower(await state()), canRun: async () => false },
    zoomIn: { help: 'help.zoomIn', label: async () => Const.FULL_WIDTH_PLUS_SIGN, canRun: () => zoom.canZoomIn(), run: () => zoom.zoomIn() },
    zoomOut: { help: 'help.zoomOut', label: async () => Const.FULL_WIDTH_MINUS_SIGN, canRun: () => zoom.canZoomOut(), run: () => zoom.zoomOut() },
    mute: { help: 'help.mute', label: text('button.mute'), canRun: always, run: () => sound.toggleSoundMuted() },
    whereAmI: { help: 'help.whereAmI', label: text('button.whereAmI'), canRun: always, run: async () => whereAmI.sayWhereAmI() },
  };
  const operations = {} as { [N in OperationName]: Operation };
  for (const name of Object.keys(table) as OperationName[]) operations[name] = { name, ...table[name] };
  return operations;
}
