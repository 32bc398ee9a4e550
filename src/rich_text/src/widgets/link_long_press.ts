import { clipboard } from '../../../platform/clipboard.ts';
import { LinkAttribute } from '../models/documents/attribute.ts';
import type { Text } from '../models/documents/nodes/leaf.ts';
import type { Node } from '../models/documents/nodes/node.ts';
import { getLinkRange } from './link_range.ts';
import type { RichController } from './rich_controller.ts';

/** What the user chose for a long-pressed link. */
export const LinkMenuAction = {
  launch: 'launch',
  copy: 'copy',
  remove: 'remove',
  none: 'none',
} as const;
export type LinkMenuAction = (typeof LinkMenuAction)[keyof typeof LinkMenuAction];

/** Asks the user what to do with a link: its address and the leaf that carries it. */
export type LinkActionPicker = (link: string, leaf: Text) => Promise<LinkMenuAction>;

export const pickNothing: LinkActionPicker = async () => LinkMenuAction.none;

export interface LinkLongPressHost {
  readonly controller: RichController;
  readonly pick: LinkActionPicker;
  /** Opens a link as a tap on it would. */
  readonly launch: (link: string) => void;
}

function inDocument(node: Node, controller: RichController): boolean {
  let current: Node = node;
  while (current.parent !== null) current = current.parent;
  return current === controller.document.root;
}

/**
 * A link run was long-pressed while editing: the menu's answer opens the link, copies its address
 * as stored, or takes the link off its whole run. A link edited away while the menu was open is
 * no longer there to remove.
 */
export async function longPressLink(leaf: Text, host: LinkLongPressHost): Promise<void> {
  const link = leaf.style.attributes.get('link')?.value;
  if (typeof link !== 'string' || link === '') return;
  const action = await host.pick(link, leaf);
  switch (action) {
    case LinkMenuAction.launch:
      host.launch(link.trim());
      return;
    case LinkMenuAction.copy:
      // A refused copy leaves the clipboard as it was; there is nothing the user could do about it.
      await clipboard()
        .setText(link)
        .catch(() => {});
      return;
    case LinkMenuAction.remove: {
      if (host.controller.isDisposed || !inDocument(leaf, host.controller)) return;
      const { start, end } = getLinkRange(leaf);
      host.controller.formatText(start, end - start, new LinkAttribute(null));
      return;
    }
    case LinkMenuAction.none:
      return;
  }
}
