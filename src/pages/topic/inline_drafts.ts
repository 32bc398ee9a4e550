import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { PostSide } from '../../models/enums';
import { Post } from '../../models/post';
import type { TopicDetail } from '../../models/topic_detail';
import { User } from '../../models/user';
import { Delta } from '../../utils/content_text';

/**
 * The entry that stands for an inline composer in the runs of a topic page: id 0, the side it is
 * written on, the post it answers and, for a recalled post written again, that post's content.
 */
export function inlineDraft(
  topicDetail: TopicDetail,
  side: PostSide,
  {
    rebutTo = null,
    content,
    anonymous = false,
  }: { rebutTo?: Post | null; content?: Delta; anonymous?: boolean } = {},
): Post {
  const author = Global.profile.loginUser?.user ?? User.anonymous(S.current.anonymous_tag);
  const draft = new Post(0, topicDetail.id, content ?? new Delta([]), side, author, Date.now());
  draft.rebutTo = rebutTo;
  draft.anonymous = anonymous;
  return draft;
}
