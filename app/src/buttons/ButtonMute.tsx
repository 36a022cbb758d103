import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { DialogShow } from '../dialogs/DialogShow';
import type { GameLogic } from '../game/GameLogic';
import type { Layout } from '../layout/Layout';
import { Util } from '../util/Util';
import { useGameLogic } from '../widgets/AppContext';
import { Colors } from '../widgets/Colors';
import { faceActions, useGameButton } from './GameButton';
import { t } from '../i18n/Messages';


/**
 * The sound switch, at the end of the game screen's bar: a speaker, struck through while the
 * sounds are off. It has the size of a zoom face, and its right edge lines up with theirs. The M
 * key switches it too, anywhere on the game screen.
 */
export function ButtonMute() {
  const gameLogic = useGameLogic();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.repeat || event.ctrlKey || event.altKey || event.metaKey || (event.key !== 'm' && event.key !== 'M')) return;
      if (event.target instanceof HTMLElement && event.target.isContentEditable) return;
      Util.start(gameLogic.sound.toggleSoundMuted(), 'ButtonMute M key');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [gameLogic]);
  return useGameButton(6, ['muteUpdater'], async (box, g: GameLogic) => {
    const muted = await g.sound.isSoundMuted();
    // As wide as a zoom face, as high as the bar it sits in.
    const face = (
      <div style={{ width: `${box.getSize(0).width}px`, height: `${box.layout.defaultButtonHeightNoGap}px`, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {speaker(box.layout, muted)}
      </div>
    );
    return box.makeButton(face, faceActions('mute', g.operations, true, new DialogShow(box.layout)), { description: t(g.operations.mute.help), pressed: muted });
  });
}

/** A speaker in the text's colour, with sound waves, or struck through; "Mute" is its name. */
function speaker(layout: Layout, muted: boolean): JSX.Element {
  const size = layout.fontSize * 1.4;
  return (
    <span style={{ position: 'relative', display: 'flex' }} data-muted={String(muted)}>
      <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={Colors.text(layout)} stroke-width="2" stroke-linecap="round" stroke-linejoin="round" style={{ display: 'block' }}>
        <path d="M4 9h4l5-4v14l-5-4H4z" />
        {muted ? <path d="M16 9l5 6M21 9l-5 6" /> : <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" />}
      </svg>
      <span class="qm-visually-hidden">{t('button.mute')}</span>
    </span>
  );
}
