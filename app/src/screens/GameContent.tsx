import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { animationFrames } from '../animation/TickSource';
import { Vsync } from '../animation/Vsync';
import { ButtonEarnLives } from '../buttons/ButtonEarnLives';
import { ButtonEasierMaze } from '../buttons/ButtonEasierMaze';
import { ButtonMute } from '../buttons/ButtonMute';
import { ButtonHarderMaze } from '../buttons/ButtonHarderMaze';
import { ButtonResetMaze } from '../buttons/ButtonResetMaze';
import { ButtonSimilarMaze } from '../buttons/ButtonSimilarMaze';
import { ButtonTodaysMaze } from '../buttons/ButtonTodaysMaze';
import { ButtonUseHint } from '../buttons/ButtonUseHint';
import { ButtonZoomInOut } from '../buttons/ButtonZoomInOut';
import { DialogShow } from '../dialogs/DialogShow';
import type { GameLogic } from '../game/GameLogic';
import { MazeSolvedSignalee } from '../game/MazeSolvedSignalee';
import { Layout } from '../layout/Layout';
import { mazeFlameGameWidget } from './MazeGameWidget';
import { ButtonSettings, ButtonStatistics } from './SheetButtons';
import { AudioSignalee } from '../sound/AudioSignalee';
import { ApiUtil } from '../widgets/ApiUtil';
import { makeAppBar } from '../widgets/AppBar';
import { useGameLogic } from '../widgets/AppContext';
import { centerUnusedWidth } from '../widgets/centerUnusedWidth';
import { Colors } from '../widgets/Colors';
import { ContextProvider } from '../widgets/ContextProvider';
import { wirelessOffIcon } from '../widgets/Icons';
import { InsetsBox } from '../widgets/InsetsBox';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { text } from '../widgets/Text';
import { useRebuild } from '../widgets/useRebuild';
import { t } from '../i18n/Messages';

/** The buttons are made once, so their states and registrations outlive every rebuild of the content. */
const rows = {
  hint: <ButtonUseHint />,
  lives: <ButtonEarnLives />,
  zoom: <ButtonZoomInOut />,
  reset: <ButtonResetMaze />,
  easier: <ButtonEasierMaze />,
  similar: <ButtonSimilarMaze />,
  harder: <ButtonHarderMaze />,
  todays: <ButtonTodaysMaze />,
  statistics: <ButtonStatistics />,
  settings: <ButtonSettings />,
  mute: <ButtonMute />,
};

/** The game screen's content: the title with the level, the maze square and the three button rows. */
export function GameContent() {
  const gameLogic = useGameLogic();
  const [generation, rebuild] = useRebuild();
  useState(() => {
    Vsync.set(animationFrames);
    gameLogic.setListener('gameContentUpdater', rebuild);
    gameLogic.setHarderMazeAnimation(ButtonHarderMaze.animation());
  });
  const { layout } = ContextProvider.of();
  const show = new DialogShow(layout);
  gameLogic.setListener('mazeSolvedListener', new MazeSolvedSignalee(show, t('solved.maze'), AudioSignalee.levelSolved, gameLogic));
  gameLogic.setListener('mazeLevelUpListener', new MazeSolvedSignalee(show, t('solved.levelUp'), AudioSignalee.levelUp, gameLogic));
  gameLogic.setListener('mazeLastLevelListener', new MazeSolvedSignalee(show, t('solved.allLevels'), AudioSignalee.levelUp, gameLogic));

  const title = useMemo(() => futureScaffoldTitle(gameLogic), [generation, layout]);
  const maze = useMemo(() => mazeFlameGameWidget(gameLogic, layout), [generation, layout]);
  const appBar = makeAppBar(layout, {
    titleWidget: ApiUtil.progressWidget(title, { failure: wirelessOffIcon(layout, layout.defaultButtonHeightNoGap), keepWhilePending: true }),
    leftMargin: layout.width / 32,
    // In line with the zoom faces' right edge: the content's right gap, and its centring on a wide screen.
    trailing: { control: <>{rows.statistics}{rows.settings}{rows.mute}</>, rightMargin: layout.unusedWidth / 2 + layout.width / 32 },
  });
  return (
    <ScreenFrame appBar={appBar} background={Colors.gameScreen()}>
      {centerUnusedWidth(layout, InsetsBox.rb(layout.insets32, (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{buildRowList(layout, maze)}</div>
      )))}
    </ScreenFrame>
  );
}

async function futureScaffoldTitle(gameLogic: GameLogic): Promise<JSX.Element> {
  const level = await gameLogic.getLevel();
  return text(Layout.instance, t('game.title', { level }));
}

function buildRowList(layout: Layout, maze: JSX.Element): JSX.Element[] {
  return [
    InsetsBox.lt(layout.insets32, makeMazeGameWidget(layout.width * 15 / 16, maze)),
    <div style={{ display: 'flex' }}>
      {rows.hint}
      {ButtonEarnLives.animation().wrapper(rows.lives)}
      {rows.zoom}
    </div>,
    <div style={{ display: 'flex' }}>
      {ButtonResetMaze.animation().wrapper(rows.reset)}
      {rows.easier}
      {rows.similar}
      {ButtonHarderMaze.animation().wrapper(rows.harder)}
    </div>,
    <div style={{ display: 'flex' }}>{rows.todays}</div>,
  ];
}

/** A square of `side` holding the maze view. */
function makeMazeGameWidget(side: number, maze: JSX.Element): JSX.Element {
  return <div data-testid="maze-square" data-focus-home style={{ width: `${side}px`, height: `${side}px`, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{maze}</div>;
}
