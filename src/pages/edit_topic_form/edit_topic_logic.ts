import type { TopicDetail } from '../../models/topic_detail';
import { getDeltaPlainText, type DeltaOperation } from '../../utils/content_text';
import { Delta } from '../../utils/content_text';

export const editTitleMaxLength = 68;
export const editDescMaxLength = 5000;

/** Whether an edit may be sent: a title that is not blank, both fields within their limits. */
export function canSubmitEdit(title: string, descOps: readonly DeltaOperation[]): boolean {
  const trimmed = title.trim();
  if (trimmed === '') return false;
  const plain = getDeltaPlainText(new Delta([...descOps]));
  return trimmed.length <= editTitleMaxLength && plain.length <= editDescMaxLength;
}

export interface EditTopicDeps {
  updateTopic(desc: readonly DeltaOperation[], title: string, tid: number): Promise<TopicDetail>;
  showLoading(): void;
  dismissLoading(): void;
  showError(error: unknown): void;
}

/**
 * Sends the edit and tells whether the form may close. What `canSubmitEdit` refuses is never
 * sent: a blank title would only come back as the service's refusal, or worse be taken.
 */
export async function submitEdit(
  deps: EditTopicDeps,
  topic: Pick<TopicDetail, 'id'>,
  title: string,
  descOps: readonly DeltaOperation[],
): Promise<boolean> {
  if (!canSubmitEdit(title, descOps)) return false;
  deps.showLoading();
  try {
    await deps.updateTopic(descOps, title.trim(), topic.id);
    deps.dismissLoading();
    return true;
  } catch (error) {
    deps.dismissLoading();
    deps.showError(error);
    return false;
  }
}
