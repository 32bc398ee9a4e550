import { isJsonObject, JsonReader, type JsonObject } from './json_reader';
import { Post } from './post';
import { SpaceModel } from './space_model';
import { Topic } from './topic';

/** The kinds of search hit; the wire text is the member's name. */
export type SearchResultType = 'topic' | 'post';

export const SearchResultType = {
  topic: 'topic',
  post: 'post',
} as const;

export function stringToSearchResultType(text: string): SearchResultType {
  if (text === 'topic' || text === 'post') return text;
  throw new Error('Invalid SearchResultType');
}

/** The marked fragments of one hit; each list is there only when the answer had it. */
export class SearchHighlight {
  title: string[] | null = null;
  desc: string[] | null = null;
  viewA: string[] | null = null;
  viewB: string[] | null = null;
  content: string[] | null = null;

  static fromJson(json: unknown): SearchHighlight {
    const reader = new JsonReader(json, 'SearchHighlight');
    const highlight = new SearchHighlight();
    highlight.title = reader.stringList('title') ?? null;
    highlight.desc = reader.stringList('desc') ?? null;
    highlight.viewA = reader.stringList('view_a') ?? null;
    highlight.viewB = reader.stringList('view_b') ?? null;
    highlight.content = reader.stringList('content') ?? null;
    return highlight;
  }
}

/** One search hit: a topic, or posts of a topic. */
export class SearchResult {
  type: SearchResultType;
  topic: Topic;
  /** The topic's space, when the answer names it. */
  space: SpaceModel | null = null;
  posts: Post[] | null = null;
  highlights: SearchHighlight[];

  constructor(type: SearchResultType, topic: Topic, highlights: SearchHighlight[]) {
    this.type = type;
    this.topic = topic;
    this.highlights = highlights;
  }

  /** `spaces` is the answer's spaces object: space id as decimal text to space. */
  static fromJson(json: unknown, spaces?: JsonObject | null): SearchResult {
    const reader = new JsonReader(json, 'SearchResult');
    const type = stringToSearchResultType(reader.string('type'));
    const topic = reader.model('topic', Topic.fromJson);
    const posts = reader.modelList('posts', (post) => Post.fromJson(post)) ?? null;
    const spaceKey = topic.sid === null ? undefined : String(topic.sid);
    const space =
      spaceKey !== undefined && isJsonObject(spaces)
        ? (new JsonReader(spaces, 'SearchResult.spaces').optModel(spaceKey, SpaceModel.fromJson) ?? null)
        : null;
    // A topic hit has one set of fragments, a post hit one per post.
    const highlights =
      type === 'topic'
        ? [reader.model('highlight', SearchHighlight.fromJson)]
        : reader.models('highlight', SearchHighlight.fromJson);
    const result = new SearchResult(type, topic, highlights);
    result.space = space;
    result.posts = posts;
    return result;
  }
}
