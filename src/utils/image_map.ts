import { ImageItem } from '../models/image_item';
import { noteSkipped, type JsonObject } from '../models/json_reader';

/**
 * The uploaded pictures of a post's or topic's attachments by id: the entries of type "img" that
 * carry an id. An entry that cannot be read is left out; the viewer then shows the embed's own address.
 */
export function getImageMap(attachments: readonly JsonObject[]): Map<string, ImageItem> {
  const map = new Map<string, ImageItem>();
  for (const entry of attachments) {
    const id = entry.id;
    if (entry.t !== 'img' || (typeof id !== 'string' && typeof id !== 'number')) continue;
    try {
      map.set(String(id), ImageItem.fromJson(entry));
    } catch (error) {
      noteSkipped('ImageItem', 'attachments', error);
    }
  }
  return map;
}
