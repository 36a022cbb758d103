import type { ComponentChildren, JSX } from 'preact';
import { openDialog, type DialogHandle } from '../dialogs/NativeDialog';
import { t } from '../i18n/Messages';
import { Layout } from '../layout/Layout';
import { Colors } from '../widgets/Colors';

/**
 * A sheet over the game screen: a modal dialog with a heading, its content and a Close button,
 * sized from the layout of the moment it opened. Escape, a tap outside and Close close it; focus
 * goes back to the control that opened it.
 */
export function openSheet(title: string, content: (layout: Layout) => ComponentChildren): DialogHandle<void> {
  const layout = Layout.instance;
  return openDialog<void>({
    isDismissible: true,
    background: Colors.screen(layout),
    insetPadding: layout.dialogInsetPadding,
    cornerRadius: layout.i64.margin / 2,
    label: title,
    content: (close) => <SheetFrame layout={layout} title={title} close={() => close()}>{content(layout)}</SheetFrame>,
  });
}

function SheetFrame({ layout, title, close, children }: { layout: Layout; title: string; close: () => void; children: ComponentChildren }): JSX.Element {
  const gap = layout.i32.margin;
  return (
    <div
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
      <h2 style={{ margin: 0, fontSize: '1.2em' }}>{title}</h2>
      {children}
      <button type="button" class="qm-sheet__close" onClick={close} style={{ font: 'inherit', alignSelf: 'flex-end', padding: `${gap / 2}px ${gap}px` }}>
        {t('sheet.close')}
      </button>
    </div>
  );
}
