/*
 * Lets a user write a short post with mentions in a rich text controller and publish it to a
 * topic. The controller holds the document outside React state, so a listener redraws the page
 * after its changes, and the plain text and the mention names are worked out again from the
 * document on every render. Publishing sends the same document as a delta.
 */
import { useReducer, useState, type ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { Modal } from '../../routes/modal';
import { ErrorProcess } from '../../utils/error_process';
import { PostSide } from '../../models/enums';
import { Delta } from '../../utils/content_text';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { insertMention } from '../../widgets/user/mention_picking';

/**
 * Walks the document's operations and keeps just the mention embeds, in document order. Plain text
 * has a string insert and yields an empty array, which flatMap drops.
 */
function mentionNames(controller: RichController): string[] {
  return controller.document
    .toDelta()
    .toJson()
    .flatMap((op) => {
      const insert = (op as { insert?: unknown }).insert;
      const mention =
        typeof insert === 'object' && insert !== null
          ? (insert as Record<string, unknown>).mention
          : undefined;
      return mention && typeof mention === 'object'
        ? [`@${String((mention as { value?: unknown }).value)}`]
        : [];
    });
}

/**
 * A stand-in for the post editor until it exists: typing "@" opens the member picker and the
 * chosen member lands in the post's document as a mention, which can then be published.
 */
export function MentionDemoPage({ topicId }: { topicId: number }): ReactElement {
  // The counter's value is never read; raising it is what makes React render again when the
  // controller changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [published, setPublished] = useState<string>();
  // The lazy initialiser builds the controller once, so later renders keep the same document and
  // selection. The callback may refer to made because it runs after the assignment has finished.
  const [controller] = useState(() => {
    const made = RichController.basic({
      mentionInputed: async () => {
        const mention = await Modal.showUserSelectorPage();
        insertMention(made, mention);
        return mention;
      },
    });
    // The starting text is two characters and a space, so offset 3 puts the caret at its end. The
    // listener is added afterwards, so this first edit does not ask for a redraw while the page is
    // still rendering.
    made.replaceText(0, 0, '同意 ', TextSelection.collapsed(3));
    made.addListener(redraw);
    return made;
  });

  const publish = async () => {
    try {
      const post = await TopicApi.addPost(
        null,
        false,
        Delta.fromModel(controller.document.toDelta()),
        null,
        PostSide.left,
        topicId,
      );
      setPublished(String(post.id));
    } catch (error) {
      ErrorProcess.process(error);
    }
  };

  const text = controller.document
    .toDelta()
    .toJson()
    .map((op) => {
      const insert = (op as { insert?: unknown }).insert;
      if (typeof insert === 'string') return insert;
      const mention = (insert as { mention?: { value?: string } } | undefined)?.mention;
      // An embed that is not a mention adds nothing to the shown text.
      return mention ? `@${mention.value ?? ''}` : '';
    })
    .join('');

  return (
    <div
      data-testid="mention-demo"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}
    >
      <PageAppBar title="提到成员" />
      <div data-testid="mention-demo-text" style={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
      <div data-testid="mention-demo-mentions">{mentionNames(controller).join(' ')}</div>
      <button
        type="button"
        onClick={() => {
          // Typing replaces the selection: with the caret at 3, start and end are both 3 and
          // nothing is removed, while a selection from 0 to 2 loses its two characters to the "@".
          const { start, end } = controller.selection;
          controller.replaceText(start, end - start, '@');
        }}
      >
        输入 @
      </button>
      <button type="button" onClick={() => void publish()}>
        发布
      </button>
      {published && <div data-testid="mention-demo-published">已发布 {published}</div>}
    </div>
  );
}
