/*
 * Gives out a transfer code on one device and takes one in on another. The panel makes one
 * `Transfer` over the server client and the preference store and hands it to two independent
 * halves, each with its own state and its own messages. The giving half asks for a code, then
 * draws it as text and as a QR code built here as an SVG path. The bringing half submits the typed
 * code, turns the answer into a sentence and, only when data was brought, calls `restart`.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { generate } from 'lean-qr';
import { TransferClient } from '../api/TransferClient';
import type { SectionMessageId } from '../i18n/catalogue';
import type { MessageValues } from '../i18n/Messages';
import type { Layout } from '../layout/Layout';
import { log } from '../platform/Log';
import { preferenceStore } from '../platform/PreferenceStore';
import { Transfer, type BringAnswer } from '../persist/Transfer';
import type { CodeMistake } from '../persist/TransferCode';
import { transferMessages } from './transferMessages';

/**
 * Looks the text up at each call, so a render after a change of language gets the new texts. The
 * section has to be loaded before the first call; the settings sheet sees to that by offering the
 * panel only after `ready()`.
 */
const t = (id: SectionMessageId<'transfer'>, values?: MessageValues): string => transferMessages.t(id, values);

/** Modules of light around the QR code, as scanners expect. */
const QUIET_ZONE = 4;

/**
 * Being a `Record` over `CodeMistake`, the table fails to compile when a new kind of mistake has
 * no text here.
 */
const MISTAKES: Record<CodeMistake, SectionMessageId<'transfer'>> = {
  length: 'transfer.mistakeLength',
  symbol: 'transfer.mistakeSymbol',
  check: 'transfer.mistakeCheck',
};

const BUTTON = { font: 'inherit', minHeight: '44px', padding: '0 0.8em' } as const;

/**
 * One union instead of separate flags, so a code, a message and the waiting note cannot show
 * together. It goes from `idle` to `making`, then to `code` or `said`, and a further press starts
 * again from `making`.
 */
type Giving = { state: 'idle' } | { state: 'making' } | { state: 'code'; code: string } | { state: 'said'; text: string };

/**
 * Moving the player's state to another device, in the settings sheet: on the old device a code
 * (text and QR code) for ten minutes; on the new one, the code typed in, and the game started
 * again over what it brought. Loaded when the player opens it, never with the game: its texts
 * come with the settings sheet (`transferMessages`), which shows it once they are ready.
 */
export function TransferPanel({ layout, restart = () => location.reload() }: { layout: Layout; restart?: () => void }): JSX.Element {
  // The panel has no state of its own, so a new `Transfer` is made only when its parent renders it
  // again. The halves keep their state in hooks across that, and a call already started goes on
  // with the object it began with.
  const transfer = new Transfer(new TransferClient(), preferenceStore());
  return (
    <section aria-labelledby="qm-transfer-heading" style={{ display: 'flex', flexDirection: 'column', gap: '0.6em' }}>
      <h3 id="qm-transfer-heading" style={{ margin: 0, fontSize: '1em' }}>{t('transfer.heading')}</h3>
      <p style={{ margin: 0 }}>{t('transfer.about')}</p>
      <GiveCode layout={layout} transfer={transfer} />
      <BringData transfer={transfer} restart={restart} />
    </section>
  );
}

function GiveCode({ layout, transfer }: { layout: Layout; transfer: Transfer }) {
  const [giving, setGiving] = useState<Giving>({ state: 'idle' });
  const give = () => {
    // Set before the request: it disables the button, so a second press cannot ask for another
    // code meanwhile, and it takes any earlier code or message off the screen.
    setGiving({ state: 'making' });
    transfer.giveCode().then(
      (answer) => setGiving(answer.kind === 'code' ? { state: 'code', code: answer.code } : { state: 'said', text: t('transfer.wait', { n: answer.seconds }) }),
      (error: unknown) => {
        // The log gets the error's detail and the player a general sentence. Leaving `making`
        // enables the button again for another try.
        log.warn(`TransferPanel give failed = ${String(error)}`);
        setGiving({ state: 'said', text: t('transfer.failed') });
      },
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '0.6em', alignItems: 'flex-start' }}>
      <button type="button" style={BUTTON} disabled={giving.state === 'making'} onClick={give}>{t('transfer.give')}</button>
      {giving.state === 'making' && <p role="status" style={{ margin: 0 }}>{t('transfer.making')}</p>}
      {giving.state === 'said' && <p role="alert" style={{ margin: 0 }}>{giving.text}</p>}
      {giving.state === 'code' && <CodeShown layout={layout} code={giving.code} />}
    </div>
  );
}

/** The code as text to read out or copy, and as a QR code to photograph; both dark on light in either theme. */
function CodeShown({ layout, code }: { layout: Layout; code: string }) {
  // The smallest of the three limits wins, so the QR code fits narrow and low windows alike: a
  // layout of 360 by 640 allows 216, 256 and 240, giving 216, while 1000 by 800 is held to 240.
  const side = Math.min(layout.width * 0.6, layout.height * 0.4, 240);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '0.8em', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '0.3em' }}>
        <span>{t('transfer.codeLabel')}</span>
        <output
          class="qm-transfer-code"
          aria-label={`${t('transfer.codeLabel')}: ${[...code].join(' ')}`}
          style={{ fontFamily: 'ui-monospace, monospace', fontSize: '1.5em', letterSpacing: '0.08em', userSelect: 'all', whiteSpace: 'nowrap' }}
        >
          {code}
        </output>
        <p style={{ margin: 0, maxWidth: '22em' }}>{t('transfer.codeHelp')}</p>
      </div>
      <QrCode text={code} side={side} />
    </div>
  );
}

/** `text` as a QR code drawn in the page: one path of dark modules on a light square. */
function QrCode({ text, side }: { text: string; side: number }) {
  const bitmap = generate(text);
  // The view box counts in modules, not pixels, and the SVG scales it to `side`. A bitmap of 21
  // modules gives 21 + 2 × 4 = 29, with the code lying from 4 to 25 on both axes.
  const size = bitmap.size + 2 * QUIET_ZONE;
  let path = '';
  for (let y = 0; y < bitmap.size; y++) {
    // Each dark module becomes a closed unit square, moved in by the quiet zone: the one at (0, 0)
    // adds `M4 4h1v1h-1z`. Light modules add nothing and show the white square beneath.
    for (let x = 0; x < bitmap.size; x++) if (bitmap.get(x, y)) path += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
  }
  return (
    <svg class="qm-transfer-qr" role="img" aria-label={t('transfer.qrLabel')} width={side} height={side} viewBox={`0 0 ${size} ${size}`} shape-rendering="crispEdges">
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}

function BringData({ transfer, restart }: { transfer: Transfer; restart: () => void }) {
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [said, setSaid] = useState<string | undefined>(undefined);
  const bring = (event: Event) => {
    // Without this the browser would submit the form itself and load a page, losing the typed code
    // and the running request.
    event.preventDefault();
    // Disabling the submit button also stops Enter in the field from submitting again, as browsers
    // do not submit a form whose default button is disabled.
    setBusy(true);
    setSaid(t('transfer.bringing'));
    // The text is passed exactly as typed. The capitals in the field are only styling, and `trim`
    // is used only to decide whether the button is enabled, so lower case and surrounding spaces
    // reach `bring`.
    transfer.bring(typed).then(
      (answer) => {
        setSaid(textOf(answer));
        // After a success `busy` stays true, so the code cannot be sent again while the page is
        // reloading. The other answers free the form, with the typed text still there to correct.
        if (answer.kind === 'brought') restart();
        else setBusy(false);
      },
      (error: unknown) => {
        // A failed call frees the form as well, so the same code can be tried again without
        // retyping.
        log.warn(`TransferPanel bring failed = ${String(error)}`);
        setSaid(t('transfer.failed'));
        setBusy(false);
      },
    );
  };
  return (
    <form onSubmit={bring} style={{ display: 'flex', flexDirection: 'column', gap: '0.4em', alignItems: 'flex-start' }}>
      <label for="qm-transfer-entry">{t('transfer.enterLabel')}</label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '0.5em' }}>
        <input
          id="qm-transfer-entry"
          value={typed}
          onInput={(event) => setTyped(event.currentTarget.value)}
          autocomplete="off"
          autocapitalize="characters"
          spellcheck={false}
          maxLength={24}
          placeholder="XXXX-XXXX-XXXX"
          style={{ font: 'inherit', fontFamily: 'ui-monospace, monospace', minHeight: '44px', width: '11em', textTransform: 'uppercase' }}
        />
        <button type="submit" style={BUTTON} disabled={busy || typed.trim() === ''}>{t('transfer.bring')}</button>
      </div>
      <p style={{ margin: 0, fontSize: '0.9em' }}>{t('transfer.replaces')}</p>
      <p role="status" class="qm-transfer-said" style={{ margin: 0, minHeight: '1.3em' }}>{said ?? ''}</p>
    </form>
  );
}

/**
 * There is no default case, so under strict null checks an answer of a new kind is a compile error
 * here until it gets a sentence.
 */
function textOf(answer: BringAnswer): string {
  switch (answer.kind) {
    case 'brought': return t('transfer.brought');
    case 'mistake': return t(MISTAKES[answer.mistake]);
    case 'none': return t('transfer.none');
    case 'unreadable': return t('transfer.unreadable');
    case 'wait': return t('transfer.wait', { n: answer.seconds });
  }
}
