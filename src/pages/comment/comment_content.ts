import type { Comment } from '../../models/comment';
import type { Post } from '../../models/post';
import { MentionEmbed } from '../../rich_text/src/models/documents/nodes/embeddable';
import type { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { Delta, getDeltaPlainText, type DeltaOperation } from '../../utils/content_text';

/** Whether the document says anything: embeds count, a mention as "@" and the name. */
export function canPostComment(controller: RichController): boolean {
  return getDeltaPlainText(controller.document.toDelta()) !== '';
}

function isTextInsert(op: DeltaOperation): op is { insert: string; attributes?: Record<string, unknown> } {
  return 'insert' in op && typeof op.insert === 'string';
}

/**
 * The operations of a comment as they are sent: the white space (line breaks included) at the
 * end of a last text insert without attributes and at the start of a first text insert goes. An
 * end operation that this leaves empty goes too, so a comment ending in a mention (" \n" after
 * it) never sends an empty insert.
 */
export function trimCommentOps(ops: readonly DeltaOperation[]): DeltaOperation[] {
  const list = ops.map((op) => ({ ...op }));
  if (list.length === 0) return list;
  const last = list[list.length - 1];
  if (isTextInsert(last) && last.attributes === undefined) last.insert = last.insert.trimEnd();
  const first = list[0];
  if (isTextInsert(first)) first.insert = first.insert.trimStart();
  const emptyText = (op: DeltaOperation | undefined) =>
    op !== undefined && isTextInsert(op) && op.insert === '';
  if (emptyText(list.at(-1))) list.pop();
  if (emptyText(list[0])) list.shift();
  return list;
}

/** What sending a comment reaches. */
export interface CommentSubmitDeps {
  showLoading(): Promise<void>;
  dismissLoading(): void;
  addComment(accessCode: string | null, content: Delta, postId: number): Promise<Comment>;
  showError(error: unknown): void;
  /** Closes the sheet after the comment was taken. */
  close(): void;
}

export type CommentSubmitResult = 'empty' | 'sent' | 'failed';

/**
 * Sends the comment. An empty one does nothing; a failure keeps the sheet and its text so a further
 * tap tries again.
 */
export async function submitComment(
  post: Post,
  controller: RichController,
  deps: CommentSubmitDeps,
): Promise<CommentSubmitResult> {
  if (!canPostComment(controller)) return 'empty';
  const ops = trimCommentOps(Delta.fromModel(controller.document.toDelta()).ops);
  try {
    await deps.showLoading();
    await deps.addComment(post.accessCode, new Delta(ops), post.id);
  } catch (error) {
    deps.dismissLoading();
    deps.showError(error);
    return 'failed';
  }
  deps.dismissLoading();
  deps.close();
  return 'sent';
}

/**
 * The controller's hook for a typed "@": the picker's choice goes where the "@" was typed, the
 * mention and one blank after it with the caret behind the blank; without a choice a plain "@"
 * stands there, not asking again. The hook itself never yields a mention.
 */
export async function insertMention(
  controller: RichController,
  pick: () => Promise<MentionData | undefined>,
  fromToolbar: boolean,
): Promise<undefined> {
  const chosen = await pick();
  if (fromToolbar || controller.isDisposed) return undefined;
  const base = controller.selection.baseOffset;
  const length = controller.selection.extentOffset - base;
  if (chosen === undefined) {
    controller.replaceText(base, length, '@', TextSelection.collapsed(base + 1), { ignoreMention: true });
    return undefined;
  }
  controller.replaceText(base, length, MentionEmbed.mention(chosen), TextSelection.collapsed(base + 1));
  controller.replaceText(base + 1, 0, ' ', TextSelection.collapsed(base + 2));
  return undefined;
}
