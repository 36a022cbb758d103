import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { openDialog, type DialogHandle } from '../dialogs/NativeDialog';
import type { MessageId } from '../i18n/catalogue';
import { onLanguageChange, t } from '../i18n/Messages';
import { Layout } from '../layout/Layout';
import { Colors } from '../widgets/Colors';

/**
 * A sheet over the game screen: a modal dialog with a heading, its content and a Close button,
 * sized from the layout of the moment it opened. Escape, a tap outside and Close close it; focus
 * goes back to the control that opened it.
 */
export function openSheet(title: MessageId, content: (layout: Layout) => ComponentChildren): DialogHandle<void> {
  const layout = Layout.instance;
  return openDialog<void>({
    isDismissible: true,
    background: Colors.screen(layout),
    insetPadding: layout.dialogInsetPadding,
    cornerRadius: layout.i64.margin / 2,
    label: t(title),
    content: (close) => <SheetFrame layout={layout} title={title} close={() => close()}>{content(layout)}</SheetFrame>,
  });
}

/** The sheet's frame, in the language of the moment: a change of language while it is open renames it too. */
function SheetFrame({ layout, title, close, children }: { layout: Layout; title: MessageId; close: () => void; children: ComponentChildren }): JSX.Element {
  const gap = layout.i32.margin;
  const frame = useRef<HTMLDivElement>(null);
  const [, setGeneration] = useState(0);
  useEffect(() => onLanguageChange(() => setGeneration((n) => n + 1)), []);
  useEffect(() => frame.current?.closest('dialog')?.setAttribute('aria-label', t(title)));
  return (
    <div
      ref={frame}
      class="qm-sheet"
      style={{
        color: Colors.text(layout),
        colorScheme: layout.isDark ? 'dark' : 'light',
        fontSize: `${layout.fontSize}px`,
        lineHeight: 1.3,
        fontFamily: 'system-ui, sans-serif',
        padding: `${gap}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
        overflowWrap: 'anywhere',
      }}
    >
      <h2 style={{ margin: 0, fontSize: '1.2em' }}>{t(title)}</h2>
      {children}
      <button type="button" class="qm-sheet__close" onClick={close} style={{ font: 'inherit', alignSelf: 'flex-end', padding: `${gap / 2}px ${gap}px` }}>
        {t('sheet.close')}
      </button>
    </div>
  );
}
