import { decodeContent, emptyContent, type Delta } from '../utils/content_text';
import { ImageItem } from './image_item';
import { JsonReader, noteSkipped } from './json_reader';

/** One stored version of a topic's title and description. */
export class TopicDescription {
  title: string;
  content: Delta;
  /** The images that the description's image embeds refer to, by image id. */
  images: Map<string, ImageItem>;

  constructor(title: string, content: Delta, images: Map<string, ImageItem> = new Map()) {
    this.title = title;
    this.content = content;
    this.images = images;
  }

  static fromJson(json: unknown): TopicDescription {
    const reader = new JsonReader(json, 'TopicDescription');
    const title = reader.optString('title') ?? '';
    const content = decodeContent(reader.raw('desc'), emptyContent);
    const images = new Map<string, ImageItem>();
    // One unreadable image must not hide the version; its embed then shows without a picture.
    for (const [id, record] of Object.entries(reader.optObject('content_imgs') ?? {})) {
      try {
        images.set(id, ImageItem.fromJson(record));
      } catch (error) {
        noteSkipped('TopicDescription', `content_imgs.${id}`, error);
      }
    }
    return new TopicDescription(title, content, images);
  }
}
