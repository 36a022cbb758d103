import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ApiProxy } from '../api/ApiProxy';
import { playTapSound } from '../buttons/tapSound';
import { Layout } from '../layout/Layout';
import { makeAppBar } from '../widgets/AppBar';
import { useOfflinePlay } from '../widgets/AppContext';
import { Colors } from '../widgets/Colors';
import { ContextProvider } from '../widgets/ContextProvider';
import { GapBox } from '../widgets/GapBox';
import { spinner, wirelessIcon, wirelessOffIcon } from '../widgets/Icons';
import { InsetsBox } from '../widgets/InsetsBox';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { text } from '../widgets/Text';
import { t } from '../i18n/Messages';
import { log } from '../platform/Log';

type Lookup = 'not started' | 'waiting' | 'found' | 'failed';

interface Props {
  /** Called when a server was found. */
  isDoneOk: () => void;
  /** Called when the player, with no server found, chose to play without it. */
  isDoneOffline: () => void;
}

/**
 * The first screen: it waits for the one server lookup of the run. A server found shows
 * "Connection OK" and tells the switcher; none found shows "Connection Error", for good, and,
 * where the game's shell is kept for a start without a connection, the choice "Play offline".
 */
export function ConnectionCheck({ isDoneOk, isDoneOffline }: Props) {
  const { layout } = ContextProvider.of();
  const offline = useOfflinePlay();
  const [lookup, setLookup] = useState<Lookup>('not started');
  const [offlineOffered, setOfflineOffered] = useState(false);
  useEffect(() => {
    setLookup('waiting');
    ApiProxy.futureServerUri().then(
      () => {
        setLookup('found');
        isDoneOk();
      },
      (error: unknown) => {
        log.info(`ConnectionCheck lookup failed = ${String(error)}`);
        setLookup('failed');
        offline.canPlayOffline().then(setOfflineOffered, () => setOfflineOffered(false));
      },
    );
  }, []);
  const body = buildConnectionBody(lookup);
  return (
    <ScreenFrame appBar={makeAppBar(layout, { titleString: ' ' })} background={Colors.screen(layout)}>
      {toImageSize(lookup === 'failed' && offlineOffered ? withPlayOffline(layout, body, isDoneOffline) : body)}
    </ScreenFrame>
  );
}

/** The error's view, and below it the button that starts the game without the server. */
function withPlayOffline(layout: Layout, body: JSX.Element, playOffline: () => void): JSX.Element {
  const box = new GapBox(layout, 2);
  const button = box.makeButton(box.fixedSize(box.makeTextWidgetParentStyle(t('network.playOffline'))), {
    onTap: () => {
      playTapSound();
      playOffline();
    },
  }, { description: t('network.playOfflineHelp') });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {body}
      {button}
    </div>
  );
}

function buildConnectionBody(lookup: Lookup): JSX.Element {
  const layout = Layout.instance;
  const icon = layout.iconSizeFull;
  switch (lookup) {
    case 'not started':
      return labeledWidget(spinner(layout, icon / 2), t('network.checking'));
    case 'waiting':
      return labeledWidget(spinner(layout, icon / 2), t('network.looking'));
    case 'found':
      return labeledWidget(wirelessIcon(layout, icon), t('network.ok'));
    case 'failed':
      return labeledWidget(wirelessOffIcon(layout, icon), t('network.error'));
  }
}

/** The view above a gap of `i16` and the text, centred, with a margin of `i16` all round. */
function labeledWidget(view: JSX.Element, str: string): JSX.Element {
  const layout = Layout.instance;
  return InsetsBox.ltrb(layout.i16, (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {view}
      {InsetsBox.squareBox(layout.i16)}
      {text(layout, str)}
    </div>
  ));
}

/** The body centred, within the layout's dialog margins. */
function toImageSize(body: JSX.Element): JSX.Element {
  const p = Layout.instance.dialogInsetPadding;
  return (
    <div style={{ flex: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
      {body}
    </div>
  );
}
