import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { animationFrames } from '../animation/TickSource';
import { Vsync } from '../animation/Vsync';
import { ControlButton, controlBounces, withBounce } from '../buttons/ControlButton';
import { ButtonMute } from '../buttons/ButtonMute';
import { DialogShow } from '../dialogs/DialogShow';
import type { GameLogic } from '../game/GameLogic';
import { CONTROL_ROWS } from '../game/Operations';
import { MazeSolvedListener } from '../game/MazeSolvedListener';
import type { Layout } from '../layout/Layout';
import { screenPlan, type ScreenPlan } from '../layout/ScreenPlan';
import { useGamepadPlay } from './GamepadPlay';
import { mazeSceneView } from './MazeGameWidget';
import { ButtonSettings, ButtonStatistics } from './SheetButtons';
import { soundEffects } from '../sound/SoundEffect';
import { ApiUtil } from '../widgets/ApiUtil';
import { makeAppBar } from '../widgets/AppBar';
import { useGameLogic, useOfflinePlay, type OfflinePlay } from '../widgets/AppContext';
import { Colors } from '../widgets/Colors';
import { ContextProvider } from '../widgets/ContextProvider';
import { wirelessOffIcon } from '../widgets/Icons';
import { InsetsBox } from '../widgets/InsetsBox';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { text, textStyle } from '../widgets/Text';
import { useSignal } from '../widgets/useSignal';
import { t } from '../i18n/Messages';
import { nextTask } from '../util/nextTask';

/** The buttons are made once, so their states and registrations outlive every rebuild of the content. */
const bar = {
  statistics: <ButtonStatistics />,
  settings: <ButtonSettings />,
  mute: <ButtonMute />,
};
/** The rows of the operations' controls, as the table places them. */
const rows = CONTROL_ROWS.map((row) => row.map((faces) => withBounce(faces[0]!, <ControlButton faces={faces} numSlots={row.length} />)));

/**
 * The game screen's content: the title with the level, the maze square and the three button rows,
 * below the square where the portrait column fits the window, else where the screen plan puts them.
 * Everything inside is measured with the plan's metrics, handed down as the screen's layout.
 */
export function GameContent() {
  const { layout } = ContextProvider.of();
  const plan = screenPlan(layout);
  return (
    <ContextProvider layout={plan.content} size={{ width: plan.content.width, height: plan.content.height }}>
      <GameScreen plan={plan} />
    </ContextProvider>
  );
}

function GameScreen({ plan }: { plan: ScreenPlan }) {
  const gameLogic = useGameLogic();
  const generation = useSignal(['gameContentUpdater']);
  useGamepadPlay(gameLogic);
  useLayoutEffect(() => {
    Vsync.set(animationFrames);
    gameLogic.solves.setHarderMazeAnimation(controlBounces.harderMaze());
    gameLogic.play.advice.setRestartAnimation(controlBounces.restart());
  }, [gameLogic]);
  const { layout } = ContextProvider.of();
  // The solve messages are shown in the current layout and language: registered again when they change.
  useLayoutEffect(() => {
    const show = new DialogShow(layout);
    gameLogic.setListener('mazeSolvedListener', new MazeSolvedListener(show, t('solved.maze'), soundEffects().levelSolved, gameLogic));
    gameLogic.setListener('mazeLevelUpListener', new MazeSolvedListener(show, t('solved.levelUp'), soundEffects().levelUp, gameLogic));
    gameLogic.setListener('mazeLastLevelListener', new MazeSolvedListener(show, t('solved.allLevels'), soundEffects().levelUp, gameLogic));
  }, [gameLogic, layout]);

  // The first render shows the title and the maze square; the button rows follow in a task of their
  // own, so that the game screen's start is two short tasks on a slow phone rather than one long one.
  const [rowsShown, setRowsShown] = useState(false);
  useEffect(() => {
    let live = true;
    void nextTask().then(() => live && setRowsShown(true));
    return () => {
      live = false;
    };
  }, []);
  const offline = useOfflinePlay();
  const title = useMemo(() => futureGameTitle(gameLogic, offline, layout), [generation, layout]);
  const maze = useMemo(() => mazeSceneView(gameLogic, layout, plan.mazeSide), [generation, layout, plan.mazeSide]);
  // In line with the maze's left edge and the buttons' right edge.
  const margin = plan.left + layout.width / 32;
  const appBar = makeAppBar(layout, {
    titleWidget: ApiUtil.progressWidget(title, { failure: wirelessOffIcon(layout, layout.defaultButtonHeightNoGap), keepWhilePending: true }),
    leftMargin: margin,
    trailing: { control: <>{bar.statistics}{bar.settings}{bar.mute}</>, rightMargin: margin },
  });
  const square = InsetsBox.lt(layout.insets32, makeMazeGameWidget(plan.mazeSide, maze));
  const column = (children: JSX.Element | JSX.Element[]) => <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{children}</div>;
  return (
    <ScreenFrame appBar={appBar} background={Colors.gameScreen(layout)}>
      <div style={{ paddingLeft: `${plan.left}px`, display: 'flex', flexDirection: 'column' }}>
        {InsetsBox.rb(layout.insets32, plan.arrangement === 'column'
          ? column([square, buttonRows(plan, rowsShown)])
          : <div style={{ display: 'flex', alignItems: 'flex-start' }}>{square}{column(buttonRows(plan, rowsShown))}</div>)}
      </div>
    </ScreenFrame>
  );
}

/**
 * The title with the level, on one line; while the mazes are made on this device, followed by the
 * wireless-off icon and "Offline". Where the bar's buttons leave no room for the word, it moves
 * to a second line out of sight (a screen reader still reads it) and the icon tells the state.
 */
async function futureGameTitle(gameLogic: GameLogic, offline: OfflinePlay, layout: Layout): Promise<JSX.Element> {
  const level = await gameLogic.getLevel();
  const title = <span style={{ ...textStyle(layout), whiteSpace: 'pre' }}>{t('game.title', { level })}</span>;
  if (!offline.isOffline()) return title;
  const line = { height: `${layout.defaultButtonHeightNoGap}px`, display: 'flex', alignItems: 'center' };
  return (
    <span style={{ ...line, flexWrap: 'wrap', alignContent: 'flex-start', columnGap: `${layout.width / 64}px`, overflow: 'hidden', minWidth: 0 }}>
      <span style={line}>{title}</span>
      <span aria-hidden="true" style={line}>{wirelessOffIcon(layout, layout.defaultButtonHeightNoGap / 2)}</span>
      <span data-testid="offline-mark" style={{ ...line, whiteSpace: 'pre' }}>{text(layout, t('game.offline'))}</span>
    </span>
  );
}

/** The button rows, measured with the plan's metrics of the rows; none before `rowsShown`. */
function buttonRows(plan: ScreenPlan, rowsShown: boolean): JSX.Element {
  if (!rowsShown) return <></>;
  return (
    <ContextProvider layout={plan.rows} size={{ width: plan.rows.width, height: plan.rows.height }}>
      {rows.map((controls) => <div style={{ display: 'flex' }}>{controls}</div>)}
    </ContextProvider>
  );
}

/** A square of `side` holding the maze view. */
function makeMazeGameWidget(side: number, maze: JSX.Element): JSX.Element {
  return <div data-testid="maze-square" data-focus-home style={{ width: `${side}px`, height: `${side}px`, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{maze}</div>;
}
