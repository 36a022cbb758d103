import type { JSX } from 'preact';
import { DialogShow } from '../dialogs/DialogShow';
import type { MessageId } from '../i18n/catalogue';
import { t } from '../i18n/Messages';
import type { Layout } from '../layout/Layout';
import { useGameLogic } from '../widgets/AppContext';
import { Colors } from '../widgets/Colors';
import { ContextProvider } from '../widgets/ContextProvider';
import { GapBox } from '../widgets/GapBox';
import { Util } from '../util/Util';

/** The statistics sheet's button in the game screen's bar, before the sound switch. */
export function ButtonStatistics() {
  const { layout } = ContextProvider.of();
  const gameLogic = useGameLogic();
  // The sheets' code is loaded with their first opening: it adds nothing to the start-up.
  const open = () => Util.start(import('./StatisticsSheet').then((sheet) => sheet.openStatisticsSheet(gameLogic)), 'ButtonStatistics open');
  return barButton(layout, 'stats.title', 'help.statistics', chartIcon(layout), open);
}

/** The settings sheet's button in the game screen's bar, before the sound switch. */
export function ButtonSettings() {
  const { layout } = ContextProvider.of();
  const gameLogic = useGameLogic();
  const open = () => Util.start(import('./SettingsSheet').then((sheet) => sheet.openSettingsSheet(gameLogic)), 'ButtonSettings open');
  return barButton(layout, 'settings.title', 'help.settings', gearIcon(layout), open);
}

/** A button of the bar, as large as the sound switch: an icon named by `name`, whose tap opens its sheet. */
function barButton(layout: Layout, name: MessageId, help: MessageId, icon: JSX.Element, open: () => void): JSX.Element {
  const box = new GapBox(layout, 6);
  const face = (
    <div style={{ width: `${box.getSize(0).width}px`, height: `${layout.defaultButtonHeightNoGap}px`, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {icon}
      <span class="qm-visually-hidden">{t(name)}</span>
    </div>
  );
  return box.makeButton(face, { onTap: open, onLongPress: () => new DialogShow(layout).snack(t(help)) }, { description: t(help) });
}

function iconSvg(layout: Layout, paths: JSX.Element): JSX.Element {
  const size = layout.fontSize * 1.4;
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={Colors.text(layout)} stroke-width="2" stroke-linecap="round" stroke-linejoin="round" style={{ display: 'block' }}>
      {paths}
    </svg>
  );
}

/** Three bars on a base line. */
function chartIcon(layout: Layout): JSX.Element {
  return iconSvg(layout, <path d="M4 20h16M7 17V11M12 17V5M17 17v-8" />);
}

/** A cog wheel. */
function gearIcon(layout: Layout): JSX.Element {
  return iconSvg(layout, (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </>
  ));
}
