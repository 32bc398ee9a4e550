import { adapterSlot } from './adapter_slot';

/** The system clipboard, as plain text. */
export interface Clipboard {
  /** Nothing when the clipboard is empty or may not be read. */
  readText(): Promise<string | undefined>;
  /** False when the text could not be put there. */
  writeText(text: string): Promise<boolean>;
}

export function createWebClipboard(
  nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator,
): Clipboard {
  return {
    async readText() {
      try {
        return (await nav?.clipboard?.readText()) ?? undefined;
      } catch {
        // A refused read is an empty clipboard to the user.
        return undefined;
      }
    },
    async writeText(text) {
      try {
        await nav?.clipboard?.writeText(text);
        return nav?.clipboard !== undefined;
      } catch {
        return false;
      }
    },
  };
}

export const clipboardSlot = adapterSlot<Clipboard>(() => createWebClipboard());

export function clipboard(): Clipboard {
  return clipboardSlot.get();
}
