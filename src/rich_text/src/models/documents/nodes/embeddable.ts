import { isJsonMap, type JsonMap } from '../json_value.ts';
import { AttachmentData } from '../../embeds/attachment_data.ts';
import { LinkCardData } from '../../embeds/link_card_data.ts';
import { LinkTextData } from '../../embeds/link_text_data.ts';
import { MediaVideoData } from '../../embeds/media_video_data.ts';
import { MentionData } from '../../embeds/mention_data.ts';
import { NumberFormatError, requireMap } from '../../embeds/record_fields.ts';

/**
 * An embedded object of the content: in JSON an object with one member, the
 * type name, whose value is the payload. In the document it has length 1.
 */
export class Embeddable<D = unknown> {
  readonly type: string;
  readonly data: D;

  constructor(type: string, data: D) {
    this.type = type;
    this.data = data;
  }

  /**
   * Reads the value of an "insert" member that is not a text. The first member
   * names the type; further members are ignored.
   */
  static fromJson(json: JsonMap): Embeddable {
    if (!isJsonMap(json)) throw new TypeError('An embed must be a JSON object');
    const type = Object.keys(json)[0];
    // Content from other users must stay readable: an embed that cannot be
    // read is kept whole, written back as it came, and shown as unknown.
    if (type === undefined) return new UnknownEmbed(json);
    const value = json[type];
    const read = serviceEmbedReaders.get(type);
    if (read === undefined) return new Embeddable(type, value);
    try {
      return read(value);
    } catch (error) {
      if (error instanceof TypeError || error instanceof NumberFormatError) return new UnknownEmbed(json);
      throw error;
    }
  }

  toJson(): JsonMap {
    return { [this.type]: this.data };
  }
}

/** An embed that takes a line of its own: the editor's image insert. */
export class BlockEmbed extends Embeddable<string> {
  static image(address: string): BlockEmbed {
    return new BlockEmbed('image', address);
  }
}

/** A service embed whose payload is a data record with its own JSON form. */
abstract class RecordEmbed<D extends { toJson(): JsonMap }> extends Embeddable<D> {
  override toJson(): JsonMap {
    return { [this.type]: this.data.toJson() };
  }
}

export class MentionEmbed extends RecordEmbed<MentionData> {
  static readonly type = 'mention';

  static mention(data: MentionData): MentionEmbed {
    return new MentionEmbed(MentionEmbed.type, data);
  }
}

export class AttachmentEmbed extends RecordEmbed<AttachmentData> {
  static readonly type = 'attachment';

  static attachment(data: AttachmentData): AttachmentEmbed {
    return new AttachmentEmbed(AttachmentEmbed.type, data);
  }
}

export class LinkCardEmbed extends RecordEmbed<LinkCardData> {
  static readonly type = 'linkcard';

  static linkcard(data: LinkCardData): LinkCardEmbed {
    return new LinkCardEmbed(LinkCardEmbed.type, data);
  }
}

export class LinkTextEmbed extends RecordEmbed<LinkTextData> {
  static readonly type = 'linktext';

  static linktext(data: LinkTextData): LinkTextEmbed {
    return new LinkTextEmbed(LinkTextEmbed.type, data);
  }
}

export class MediaVideoEmbed extends RecordEmbed<MediaVideoData> {
  static readonly type = 'mediaVideo';

  static videoEmbed(data: MediaVideoData): MediaVideoEmbed {
    return new MediaVideoEmbed(MediaVideoEmbed.type, data);
  }
}

/**
 * A service embed whose record could not be read (or an embed object without
 * members). Its type is one no view knows, so it is drawn as an empty box;
 * the object it was read from is written back unchanged.
 */
export class UnknownEmbed extends Embeddable<JsonMap> {
  static readonly type = 'unknown';

  /** The whole embed object as read, type member included. */
  readonly source: JsonMap;

  constructor(source: JsonMap) {
    super(UnknownEmbed.type, source);
    this.source = source;
  }

  /** The type name the object carried, if any. */
  get sourceType(): string | undefined {
    return Object.keys(this.source)[0];
  }

  override toJson(): JsonMap {
    return this.source;
  }
}

// The service's own embed kinds; every other type name reads as a plain embed.
const serviceEmbedReaders: ReadonlyMap<string, (value: unknown) => Embeddable> = new Map<
  string,
  (value: unknown) => Embeddable
>([
  [
    MentionEmbed.type,
    (value) => MentionEmbed.mention(MentionData.fromJson(requireMap('MentionData', value))),
  ],
  [
    AttachmentEmbed.type,
    (value) => AttachmentEmbed.attachment(AttachmentData.fromJson(requireMap('AttachmentData', value))),
  ],
  [
    LinkCardEmbed.type,
    (value) => LinkCardEmbed.linkcard(LinkCardData.fromJson(requireMap('LinkCardData', value))),
  ],
  [
    LinkTextEmbed.type,
    (value) => LinkTextEmbed.linktext(LinkTextData.fromJson(requireMap('LinkTextData', value))),
  ],
  [
    MediaVideoEmbed.type,
    (value) => MediaVideoEmbed.videoEmbed(MediaVideoData.fromJson(requireMap('MediaVideoData', value))),
  ],
]);
