import type { JsonMap } from '../documents/json_value.ts';
import { isJsonInteger, optionalText, parseInteger, requiredText } from './record_fields.ts';

/** A file attached to the content. The client only shows attachments, so they are only read. */
export class AttachmentData {
  readonly id: string;
  /** The file's kind; "unknow" (the service's spelling) when not given. */
  readonly type: string;
  /** The size in bytes; 0 when not given or unreadable. */
  readonly size: number;
  readonly name: string;
  /** The file's address. */
  readonly src: string;
  /** The object this record was read from, written back unchanged. */
  readonly source: JsonMap;

  private constructor(json: JsonMap) {
    this.id = requiredText('AttachmentData', json, 'id');
    this.type = optionalText('AttachmentData', json, 'type') ?? 'unknow';
    this.size = readSize(json.size);
    this.name = requiredText('AttachmentData', json, 'name');
    this.src = requiredText('AttachmentData', json, 'src');
    this.source = json;
  }

  static fromJson(json: JsonMap): AttachmentData {
    return new AttachmentData(json);
  }

  toJson(): JsonMap {
    return this.source;
  }
}

function readSize(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (isJsonInteger(value)) return value;
  if (typeof value === 'string') return parseInteger(value) ?? 0;
  throw new TypeError('AttachmentData: "size" must be an integer or a text');
}
