import { Comment } from './comment';
import { JsonReader } from './json_reader';
import { Post } from './post';
import { Topic } from './topic';
import { User } from './user';

/** A place where the user was mentioned. */
export class MentionItem {
  id: string;
  /** Who mentioned the user. */
  createBy: User;
  /** When, in milliseconds. */
  createAt: number;
  topic: Topic;
  /** The post that holds the mention. */
  post: Post | null = null;
  /** The comment that holds the mention. */
  comment: Comment | null = null;
  unread = true;

  constructor(id: string, createBy: User, createAt: number, topic: Topic) {
    this.id = id;
    this.createBy = createBy;
    this.createAt = createAt;
    this.topic = topic;
  }

  static fromJson(json: unknown): MentionItem {
    const reader = new JsonReader(json, 'MentionItem');
    const mention = new MentionItem(
      reader.string('id'),
      reader.model('user', User.fromJson),
      reader.time('ct'),
      reader.model('topic', Topic.fromJson),
    );
    mention.post = reader.optModel('post', (post) => Post.fromJson(post)) ?? null;
    // Actions on the post need the topic's access code, whatever the post brought itself.
    if (mention.post !== null) mention.post.accessCode = mention.topic.accessCode;
    mention.comment = reader.optModel('comment', Comment.fromJson) ?? null;
    mention.unread = !reader.flag('readed');
    return mention;
  }
}
