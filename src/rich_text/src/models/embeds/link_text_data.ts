import type { JsonMap } from '../documents/json_value.ts';
import { optionalText, requiredText } from './record_fields.ts';

/** A link shown as its own text. */
export class LinkTextData {
  /** The address. */
  readonly link: string;
  /** The text shown. */
  readonly title: string | undefined;
  /** The object this record was read from, written back unchanged. */
  readonly source: JsonMap | undefined;

  constructor(fields: { link: string; title?: string }, source?: JsonMap) {
    this.link = fields.link;
    this.title = fields.title;
    this.source = source;
  }

  static fromJson(json: JsonMap): LinkTextData {
    return new LinkTextData(
      {
        link: requiredText('LinkTextData', json, 'link'),
        title: optionalText('LinkTextData', json, 'title'),
      },
      json,
    );
  }

  toJson(): JsonMap {
    if (this.source !== undefined) return this.source;
    return this.title === undefined ? { link: this.link } : { link: this.link, title: this.title };
  }
}
