import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ApiProxy } from '../api/ApiProxy';
import { Layout } from '../layout/Layout';
import { makeAppBar } from '../widgets/AppBar';
import { Colors } from '../widgets/Colors';
import { ContextProvider } from '../widgets/ContextProvider';
import { spinner, wirelessIcon, wirelessOffIcon } from '../widgets/Icons';
import { InsetsBox } from '../widgets/InsetsBox';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { text } from '../widgets/Text';
import { t } from '../i18n/Messages';

type Lookup = 'not started' | 'waiting' | 'found' | 'failed';

/**
 * The first screen: it waits for the one server lookup of the run. A server found shows
 * "Connection OK" and tells the switcher; none found shows "Connection Error", for good.
 */
export function NetworkScaffold({ isDoneOk }: { isDoneOk: () => void }) {
  const { layout } = ContextProvider.of();
  const [lookup, setLookup] = useState<Lookup>('not started');
  useEffect(() => {
    setLookup('waiting');
    ApiProxy.futureServerUri().then(
      () => {
        setLookup('found');
        isDoneOk();
      },
      (error: unknown) => {
        console.log(`NetworkScaffold lookup failed = ${String(error)}`);
        setLookup('failed');
      },
    );
  }, []);
  return (
    <ScreenFrame appBar={makeAppBar(layout, { titleString: ' ' })} background={Colors.screen(layout)}>
      {toImageSize(buildScaffoldBody(lookup))}
    </ScreenFrame>
  );
}

function buildScaffoldBody(lookup: Lookup): JSX.Element {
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
