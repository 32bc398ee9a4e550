import { LinkAttribute } from '../../rich_text/src/models/documents/attribute';
import { LinkCardEmbed } from '../../rich_text/src/models/documents/nodes/embeddable';
import { LinkCardData } from '../../rich_text/src/models/embeds/link_card_data';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { AutoFormatLinksRule } from '../../rich_text/src/models/rules/insert';
import { getLinkInfo, type LinkCardMap } from './link_info';

/** An address with a scheme, somewhere in the text; "&amp;" is part of the accepted characters. */
const urlPattern = /(http|ftp|https):\/\/[\w-]+(\.[\w-]+)+([\w.,@?^=%&amp;:/~+#-]*[\w@?^=%&amp;/~+#-])?/;
/** Punctuation after an address ("。", ")", "," …) is no part of it. */
const trailingPunctuation = /[^a-zA-Z0-9\-_=/]*$/;

export type LinkLookup = (address: string) => Promise<LinkCardMap | null>;

/** The address a typed or pasted text holds, and how many characters after it are no part of it. */
export function addressOf(text: string): { address: string; cut: number } | undefined {
  if (!urlPattern.test(text)) return undefined;
  const address = text.replace(trailingPunctuation, '');
  return { address, cut: text.length - address.length };
}

/**
 * Turns an address the user typed or pasted into a link card when the lookup gives one, else into a
 * link. The document may change while the lookup runs: the address's start is carried through
 * every change, and nothing is replaced unless the text there is still the address.
 */
export function formatLink(
  controller: RichController,
  text: string,
  index: number,
  length: number,
  lookup: LinkLookup = getLinkInfo,
): Promise<void> {
  const found = addressOf(text.slice(0, length));
  if (found === undefined) return Promise.resolve();
  const { address, cut } = found;
  const document = controller.document;
  let start = index;
  let changed = false;
  const stop = document.subscribe(({ change }) => {
    // Text put in right at the start goes before the address.
    start = change.transformPosition(start);
    changed = true;
  });
  return lookup(address)
    .catch(() => null)
    .then((info) => {
      stop();
      if (controller.isDisposed) return;
      if (document.toPlainText().slice(start, start + address.length) !== address) return;
      if (info === null) {
        controller.formatText(start, address.length, new LinkAttribute(address));
        return;
      }
      const card = LinkCardEmbed.linkcard(LinkCardData.fromJson(info));
      // Untouched meanwhile, the caret goes after the card and the cut punctuation, before the blank
      // that ended the address; after other edits it stays where the user put it.
      const selection = changed
        ? shifted(controller.selection, start, address.length)
        : TextSelection.collapsed(start + 1 + cut);
      controller.replaceText(start, address.length, card, selection);
    });
}

/** A selection as it stands once `length` characters at `start` became one. */
function shifted(selection: TextSelection, start: number, length: number): TextSelection {
  const move = (offset: number) =>
    offset >= start + length ? offset - length + 1 : offset > start ? start + 1 : offset;
  return selection.copyWith(move(selection.baseOffset), move(selection.extentOffset));
}

/**
 * The automatic link rule of an authoring screen's controller: typed and pasted addresses become
 * cards or links. The screen adds it to its document's custom rules; the document drops it on close.
 */
export function autoFormatLinksRule(
  controller: RichController,
  { delayMs, lookup }: { delayMs?: number; lookup?: LinkLookup } = {},
): AutoFormatLinksRule {
  return new AutoFormatLinksRule(
    (text, index, length) => void formatLink(controller, text, index, length, lookup),
    delayMs === undefined ? {} : { delayMs },
  );
}
