import { decodeContent, lineBreakContent, type Delta } from '../utils/content_text';
import { JsonReader } from './json_reader';
import { User } from './user';

/** A short rich-text remark on a post. */
export class Comment {
  id: number;
  /** The post the comment belongs to. */
  pid: number;
  content: Delta;
  createdBy: User;
  /** Milliseconds since the epoch. */
  createdAt: number;

  constructor(id: number, pid: number, content: Delta, createdBy: User, createdAt: number) {
    this.id = id;
    this.pid = pid;
    this.content = content;
    this.createdBy = createdBy;
    this.createdAt = createdAt;
  }

  static fromJson(json: unknown): Comment {
    const reader = new JsonReader(json, 'Comment');
    const id = reader.int('id');
    const pid = reader.int('pid');
    const content = decodeContent(reader.raw('content'), lineBreakContent);
    const createdBy = reader.model('user', User.fromJson);
    return new Comment(id, pid, content, createdBy, reader.time('ct'));
  }
}
