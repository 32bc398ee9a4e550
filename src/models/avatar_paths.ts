import { JsonReader, type JsonObject } from './json_reader';

/** One picture in three sizes: avatars, and space icons. */
export class AvatarPaths {
  s: string;
  m: string;
  l: string;
  /** Id of the uploaded picture, when it is one. */
  id: string | null;

  constructor(s: string, m: string, l: string, id: string | null = null) {
    this.s = s;
    this.m = m;
    this.l = l;
    this.id = id;
  }

  static fromJson(json: unknown): AvatarPaths {
    const reader = new JsonReader(json, 'AvatarPaths');
    return new AvatarPaths(
      reader.string('s'),
      reader.string('m'),
      reader.string('l'),
      reader.optString('id') ?? null,
    );
  }

  toJson(): JsonObject {
    return { s: this.s, m: this.m, l: this.l, id: this.id };
  }
}
