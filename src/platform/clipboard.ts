import { withoutBreakHints } from '../utils/break_hints';
import { adapterSlot } from './adapter_slot';

/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Resolves once the clipboard holds `text`; fails when the platform refused it. */
  setText(text: string): Promise<void>;
  /** Nothing when the clipboard is empty or may not be read. */
  readText(): Promise<string | undefined>;
}

/**
 * The asynchronous clipboard where the page may use it; otherwise (an older browser, a page that
 * is not a secure context) the copy command over a hidden text field, which still needs the
 * user's tap that started the copy.
 */
export function createWebClipboard(doc: Document = document, nav: Navigator = navigator): Clipboard {
  return {
    async setText(text) {
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no permission, page not focused): the copy command below may still work.
        }
      }
      const field = doc.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      doc.body.appendChild(field);
      field.select();
      const copied = doc.execCommand?.('copy') ?? false;
      field.remove();
      if (!copied) throw new Error('the clipboard refused the text');
    },
    async readText() {
      try {
        return (await nav.clipboard?.readText?.()) || undefined;
      } catch {
        // A refused read is an empty clipboard to the user.
        return undefined;
      }
    },
  };
}

export const clipboardSlot = adapterSlot<Clipboard>(() => createWebClipboard());

/** The platform's clipboard itself: it writes exactly what it is given. */
export function systemClipboard(): Clipboard {
  return clipboardSlot.get();
}

/**
 * The clipboard as the app's copy actions write to it: a text drawn with break hints between its
 * characters goes out as it reads, without them.
 */
export function clipboard(): Clipboard {
  const system = systemClipboard();
  return {
    setText: (text) => system.setText(withoutBreakHints(text)),
    readText: () => system.readText(),
  };
}
