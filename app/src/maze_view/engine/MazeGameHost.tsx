import { useEffect, useRef, useState } from 'preact/hooks';
import { Layout } from '../../layout/Layout';
import type { MazeScene } from '../MazeScene';
import { scenePalette, scenePaletteName } from '../ScenePalette';
import { css } from '../../util/Argb';
import { MazeEngine } from './MazeEngine';
import { noteMazePictureDrawn } from './firstPicture';
import { routePageKeys, sceneKeyDown } from './SceneInput';
import { t } from '../../i18n/Messages';
import { log } from '../../platform/Log';

// The screens load this module on its own: its pictures can be asked for before a host is made.
export { loadSceneTextures } from './SceneTextures';

export interface MazeGameHostProps {
  /** The scene to show. */
  game: MazeScene;
  /** Side of the square in logical pixels: the layout's width × 15/16. */
  side: number;
  /** Told the engine once it runs, and undefined when it is gone: for development pages and benchmarks. */
  onEngine?: (engine: MazeEngine | undefined) => void;
}

/**
 * The maze scene on screen: a square of side `side` with the layout's border, holding the
 * scene's canvas. The canvas and its engine are made when the host is mounted and destroyed when
 * it is dropped; the scene itself lives on, so a host built again for the same scene (its host
 * key) shows it as it was. The host takes keyboard focus, so the arrow keys reach the scene, from
 * the host's first moment: a maze is playable before its picture is drawn; and the movement keys
 * pressed elsewhere on the page (on a button just tapped) reach it too.
 */
export function MazeGameHost(props: MazeGameHostProps) {
  // A change of palette (theme or contrast) makes the engine anew, which draws in the new colours.
  return <MazeGameHostView key={`${props.game.hostKey} ${scenePaletteName(Layout.instance)}`} {...props} />;
}

function MazeGameHostView({ game, side, onEngine }: MazeGameHostProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasParentRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<MazeEngine | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'running' | 'failed'>('loading');

  useEffect(() => {
    // The scene draws with the metrics of now: its palette follows them.
    game.layout = Layout.instance;
    const engine = new MazeEngine(game);
    engineRef.current = engine;
    let live = true;
    engine.start(canvasParentRef.current!, hostRef.current!, side).then(
      (started) => {
        if (!live || !started) return;
        setState('running');
        onEngine?.(engine);
      },
      (error: unknown) => {
        log.error('MazeGameHost engine failed =', error);
        if (live) setState('failed');
      },
    );
    hostRef.current!.focus({ preventScroll: true });
    const stopRouting = routePageKeys(game, hostRef.current!);
    return () => {
      stopRouting();
      live = false;
      engineRef.current = undefined;
      engine.destroy();
      onEngine?.(undefined);
    };
    // One engine per mounted host: a new side goes through the effect below, not a new engine.
  }, [game]);

  useEffect(() => {
    engineRef.current?.resize(side);
  }, [side]);

  // Once the screen shows the drawn maze, not before: what waits for the first picture follows it.
  useEffect(() => {
    if (state === 'running') noteMazePictureDrawn();
  }, [state]);

  const palette = scenePalette(Layout.instance);
  return (
    <div
      ref={hostRef}
      class="maze-game-host"
      tabIndex={0}
      role="application"
      aria-label={t('maze.label')}
      aria-busy={state === 'loading'}
      onKeyDown={(event) => sceneKeyDown(game, event)}
      style={{ position: 'relative', width: `${side}px`, height: `${side}px`, background: css(palette.background), overflow: 'hidden', outlineOffset: '-3px', WebkitTapHighlightColor: 'transparent' }}
    >
      <div ref={canvasParentRef} style={{ position: 'absolute', inset: 0 }} />
      {state === 'loading' && <Spinner size={side * (3 / 32)} color={css(palette.spinner)} />}
      {state === 'failed' && <p style={{ position: 'absolute', inset: 0, margin: 0, display: 'grid', placeItems: 'center', color: css(palette.message), font: 'inherit', textAlign: 'center' }}>{t('maze.drawFailed')}</p>}
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, border: `1px solid ${css(palette.border)}`, pointerEvents: 'none' }} />
    </div>
  );
}

/** A circular progress indicator in the middle of the host. */
function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <svg
      role="progressbar"
      aria-label={t('maze.loading')}
      viewBox="0 0 48 48"
      width={size}
      height={size}
      style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
    >
      <circle cx="24" cy="24" r="20" fill="none" stroke={color} stroke-width="5" stroke-linecap="round" stroke-dasharray="90 40">
        <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
