import { TopicOpinion, TopicSetting } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import type { User } from '../../models/user';
import type { EmbedBuilder } from '../../rich_text/src/widgets/rich_view_context';
import { viewerEmbedSlot } from '../../rich_text/src/widgets/viewer_slots';
import { Delta } from '../../utils/content_text';

// What several demo pages set up alike.

/** Embeds as the viewer draws them, in a 300-wide column outside any topic. */
export const demoEmbedBuilder: EmbedBuilder = (embed, _readOnly, textStyle) =>
  viewerEmbedSlot.get()({
    embed,
    imageMap: new Map(),
    imageUrls: [],
    imageItems: [],
    textStyle,
    width: 300,
    topicId: 0,
  });

/** Links in the demos open nothing. */
export const ignoreLaunch = (): void => {};

/** A new topic with only a title (which is also its description), by `user`. */
export function demoTopicDraft(title: string, user: User, createdAt: number): TopicDetail {
  return new TopicDetail({
    id: 0,
    title,
    description: new Delta().insert(`${title}\n`),
    viewA: new TopicOpinion(''),
    viewB: new TopicOpinion(''),
    setting: new TopicSetting(false, false, false, null),
    user,
    createdAt,
  });
}
