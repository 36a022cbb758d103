import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { StandInAdEvents } from '../platform/adapters/StandInRewardedAd';
import { t } from '../i18n/Messages';

/** How long the test ad plays before its reward. */
export const COUNTDOWN_SECONDS = 5;

// Lengths follow the window like the game's own: the font is a 26th of the window's smaller side.
const STYLE = `
.stand-in-ad { position: fixed; inset: 0; width: 100vw; height: 100vh; max-width: none; max-height: none;
  margin: 0; padding: 0; border: none; outline: none; font: calc(100vmin / 26) system-ui, sans-serif;
  color: #111; background: #f4f1e8; }
.stand-in-ad::backdrop { background: #000; }
.stand-in-ad__body { box-sizing: border-box; height: 100%; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: calc(100vmin / 16); padding: calc(100vmin / 16); text-align: center; }
.stand-in-ad__label { font-weight: 700; letter-spacing: 0.1em; padding: calc(100vmin / 64) calc(100vmin / 32);
  border: 2px solid currentColor; border-radius: calc(100vmin / 64); }
.stand-in-ad__count { font-size: 3em; font-variant-numeric: tabular-nums; }
.stand-in-ad__close { font: inherit; padding: calc(100vmin / 32) calc(100vmin / 16); border-radius: calc(100vmin / 64);
  border: 2px solid currentColor; background: transparent; color: inherit; cursor: pointer; }
.stand-in-ad__close:focus-visible { outline: 3px solid #3a7bd5; outline-offset: 3px; }
@media (prefers-color-scheme: dark) { .stand-in-ad { color: #f4f1e8; background: #1d1f21; } }
`;

interface StandInAdProps {
  events: StandInAdEvents;
  seconds: number;
  /** Called once the dialog has closed, by its button, by Escape or by the browser. */
  onClosed: () => void;
}

/**
 * The browser's stand-in for a rewarded video ad: a full-screen test ad that counts down, then
 * grants the reward and offers a close button. It fetches nothing. Focus stays inside it while it
 * shows; Escape closes it once the reward is granted, and is refused before. Should the browser
 * close it early all the same, the countdown stops with it and no reward follows.
 */
function StandInAd({ events, seconds, onClosed }: StandInAdProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const [left, setLeft] = useState(seconds);
  const earned = left === 0;

  useEffect(() => {
    dialog.current!.showModal();
    dialog.current!.focus();
    events.onImpression();
  }, []);

  useEffect(() => {
    if (earned) {
      events.onEarned();
      close.current!.focus();
      return undefined;
    }
    const tick = setTimeout(() => setLeft(left - 1), 1000);
    return () => clearTimeout(tick);
  }, [left]);

  const onKeyDown = (event: KeyboardEvent) => {
    // The close button is the only control, and nothing outside may take the focus.
    if (event.key !== 'Tab') return;
    event.preventDefault();
    (close.current ?? dialog.current)!.focus();
  };
  const onCancel = (event: Event) => {
    if (!earned) event.preventDefault();
  };

  return (
    <dialog ref={dialog} class="stand-in-ad" aria-label={t('ad.label')} tabIndex={-1} onKeyDown={onKeyDown} onCancel={onCancel} onClose={onClosed}>
      <style>{STYLE}</style>
      <div class="stand-in-ad__body">
        <div class="stand-in-ad__label">{t('ad.badge')}</div>
        <p>{t('ad.standsIn')}</p>
        {earned ? (
          <>
            <p role="status">{t('ad.earned')}</p>
            <button ref={close} type="button" class="stand-in-ad__close" onClick={() => dialog.current!.close()}>
              {t('ad.close')}
            </button>
          </>
        ) : (
          <p role="timer" aria-live="polite">
            {t('ad.rewardIn')} <span class="stand-in-ad__count">{left}</span>
          </p>
        )}
      </div>
    </dialog>
  );
}

/** Shows the stand-in ad over the whole window; completes once the player has closed it. */
export function presentStandInAd(events: StandInAdEvents, seconds = COUNTDOWN_SECONDS): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const onClosed = () => {
      render(null, host);
      host.remove();
      resolve();
    };
    render(<StandInAd events={events} seconds={seconds} onClosed={onClosed} />, host);
  });
}
