import type { ComponentChildren, ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { GameLogic } from '../game/GameLogic';
import type { Layout } from '../layout/Layout';
import { isLanguage, LANGUAGE_NAMES, LANGUAGES, pickLanguage } from '../i18n/Language';
import { onLanguageChange, t } from '../i18n/Messages';
import { LanguageSetting, type LanguageChoice } from '../settings/LanguageSetting';
import { PlayerSettings } from '../settings/PlayerSettings';
import type { StoredSwitch } from '../settings/StoredSwitch';
import { log } from '../platform/Log';
import { Util } from '../util/Util';
import { openSheet } from './Sheet';
import { transferMessages } from './transferMessages';

/** Opens the settings: sound, the sound guide, vibration, reduced motion, high contrast and language, each in force at once, and the move to another device. */
export function openSettingsSheet(gameLogic: GameLogic): void {
  openSheet('settings.title', (layout) => <SettingsContent gameLogic={gameLogic} layout={layout} />);
}

function SettingsContent({ gameLogic, layout }: { gameLogic: GameLogic; layout: Layout }) {
  // The sheet speaks the language just chosen, like the screen behind it.
  const [, setGeneration] = useState(0);
  useEffect(() => onLanguageChange(() => setGeneration((n) => n + 1)), []);
  const settings = PlayerSettings.singleton;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '0.6em' }}>
      <SoundSwitchRow gameLogic={gameLogic} />
      <SwitchRow label={t('settings.soundGuide')} stored={settings.soundGuide} />
      <SwitchRow label={t('settings.vibration')} stored={settings.vibration} />
      <AlwaysRow label={t('settings.reducedMotion')} stored={settings.alwaysReduceMotion} />
      <AlwaysRow label={t('settings.highContrast')} stored={settings.alwaysHighContrast} />
      <LanguageRow />
      <TransferRow layout={layout} />
    </div>
  );
}

/**
 * A setting's label beside its control. The control's id is the setting's own: the sheet is a
 * render tree of its own, whose generated ids would repeat those of the screen behind it.
 */
function Row({ name, label, control }: { name: string; label: (id: string) => ComponentChildren; control: (id: string) => JSX.Element }) {
  // Names must differ between rows, since the label's `for` finds its control by this id: "sound"
  // gives "qm-setting-sound".
  const id = `qm-setting-${name}`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '1em', flexWrap: 'wrap' }}>
      {label(id)}
      {control(id)}
    </div>
  );
}

const CONTROL = { font: 'inherit', minHeight: '1.6em' } as const;
const CHECKBOX = { width: '1.4em', height: '1.4em', margin: 0 } as const;

function SoundSwitchRow({ gameLogic }: { gameLogic: GameLogic }) {
  const [muted, setMuted] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    gameLogic.sound.isSoundMuted().then(setMuted, () => setMuted(false));
    // The Mute button and the M key work while the sheet is open: the switch follows them.
    return gameLogic.sound.onSoundMutedChange(setMuted);
  }, [gameLogic]);
  const toggle = () => Util.start(gameLogic.sound.toggleSoundMuted().then(setMuted), 'SettingsSheet sound');
  return (
    <Row
      name="sound"
      label={(id) => <label for={id}>{t('settings.sound')}</label>}
      control={(id) => <input id={id} type="checkbox" role="switch" style={CHECKBOX} checked={muted === false} disabled={muted === undefined} onChange={toggle} />}
    />
  );
}

function useSwitch(stored: StoredSwitch): boolean {
  const [on, setOn] = useState(stored.isOn);
  // The notice is only a cue: the state is read afresh from `isOn`. Returning the result of
  // `onChange` ends the subscription on unmount.
  useEffect(() => stored.onChange(() => setOn(stored.isOn)), [stored]);
  return on;
}

function SwitchRow({ label, stored }: { label: string; stored: StoredSwitch }) {
  const on = useSwitch(stored);
  return (
    <Row
      name={stored.key}
      label={(id) => <label for={id}>{label}</label>}
      control={(id) => <input id={id} type="checkbox" role="switch" style={CHECKBOX} checked={on} onChange={() => Util.start(stored.setOn(!on), `SettingsSheet ${stored.key}`)} />}
    />
  );
}

/** A setting that follows the system, or is always on. */
function AlwaysRow({ label, stored }: { label: string; stored: StoredSwitch }) {
  // Off means "follow the system", not "never": with high contrast on "system", `LayoutProvider`
  // still applies it when the system asks for more contrast.
  const always = useSwitch(stored);
  return (
    <Row
      name={stored.key}
      label={(id) => <label for={id}>{label}</label>}
      control={(id) => (
        <select id={id} style={CONTROL} value={always ? 'always' : 'system'} onChange={(event) => Util.start(stored.setOn(event.currentTarget.value === 'always'), `SettingsSheet ${stored.key}`)}>
          <option value="system">{t('settings.followSystem')}</option>
          <option value="always">{t('settings.always')}</option>
        </select>
      )}
    />
  );
}

function LanguageRow() {
  const setting = LanguageSetting.singleton;
  const [choice, setChoice] = useState<LanguageChoice | undefined>(undefined);
  useEffect(() => {
    setting.choice().then(setChoice, () => setChoice('browser'));
  }, [setting]);
  // Names the language that following the browser gives, for display inside the first option.
  const browser = LANGUAGE_NAMES[pickLanguage(setting.browserLanguages)];
  // The bare `setChoice` updates this row at once, while `setting.setChoice` passes the choice to
  // the setting. The select's value is a plain string, so `isLanguage` narrows it first, and any
  // other value counts as "browser".
  const choose = (next: LanguageChoice) => {
    setChoice(next);
    Util.start(setting.setChoice(next), 'SettingsSheet language');
  };
  return (
    <Row
      name="language"
      label={(id) => <label for={id}>{t('settings.language')}</label>}
      control={(id) => (
        <select id={id} style={CONTROL} value={choice ?? 'browser'} disabled={choice === undefined} onChange={(event) => choose(isLanguage(event.currentTarget.value) ? event.currentTarget.value : 'browser')}>
          <option value="browser">{t('settings.browserLanguage', { language: browser })}</option>
          {LANGUAGES.map((language) => <option value={language} lang={language}>{LANGUAGE_NAMES[language]}</option>)}
        </select>
      )}
    />
  );
}

/**
 * Moving to another device. Its texts come with this sheet, in a section of the catalogue of their
 * own (`transferMessages`), and its code (and the QR encoder) when the player opens it: the game's
 * first load carries none of it.
 */
function TransferRow({ layout }: { layout: Layout }) {
  const [panel, setPanel] = useState<ComponentType<{ layout: Layout }> | 'loading' | undefined>(undefined);
  // The texts in the sheet's language, again after each change of it; the row waits for them.
  const [texts, setTexts] = useState(0);
  useEffect(() => {
    const load = () => transferMessages.ready().then(() => setTexts((n) => n + 1), (error: unknown) => {
      log.warn(`SettingsSheet transfer texts not loaded = ${String(error)}`);
    });
    void load();
    return onLanguageChange(() => void load());
  }, []);
  if (texts === 0) return null;
  const open = () => {
    setPanel('loading');
    import('./TransferPanel').then((loaded) => setPanel(() => loaded.TransferPanel), (error: unknown) => {
      log.warn(`SettingsSheet transfer not loaded = ${String(error)}`);
      setPanel(undefined);
    });
  };
  if (panel === undefined || panel === 'loading') {
    return (
      <button type="button" style={{ font: 'inherit', minHeight: '44px', alignSelf: 'flex-start' }} disabled={panel === 'loading'} onClick={open}>
        {transferMessages.t('transfer.open')}
      </button>
    );
  }
  const Panel = panel;
  return <Panel layout={layout} />;
}
