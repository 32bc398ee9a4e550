import type { JsonMap } from '../documents/json_value.ts';
import { requiredText } from './record_fields.ts';

/** A mention of a user inside the text. */
export class MentionData {
  /** The user's id. */
  readonly id: string;
  /** The name shown. */
  readonly value: string;
  /** The mark in front of the name; the client makes mentions with "@". */
  readonly denotationChar: string;
  /** The object this record was read from, written back unchanged. */
  readonly source: JsonMap | undefined;

  constructor(fields: { id: string; value: string; denotationChar: string }, source?: JsonMap) {
    this.id = fields.id;
    this.value = fields.value;
    this.denotationChar = fields.denotationChar;
    this.source = source;
  }

  static fromJson(json: JsonMap): MentionData {
    return new MentionData(
      {
        id: requiredText('MentionData', json, 'id'),
        value: requiredText('MentionData', json, 'value'),
        denotationChar: requiredText('MentionData', json, 'denotationChar'),
      },
      json,
    );
  }

  toJson(): JsonMap {
    return this.source ?? { denotationChar: this.denotationChar, id: this.id, value: this.value };
  }
}
