/*
 * Fetches one page of the demo list by cursor and turns the raw JSON into typed items, leaving the
 * cache choice to the caller.
 */
import { readPage } from '../../apis/api_conventions';
import { Request, type RequestCacheType } from '../../apis/request';
import { JsonReader } from '../../models/json_reader';
import type { Pagination } from '../../models/pagination';

/** One entry of the local service's demo list. */
export interface DemoItem {
  id: number;
  text: string;
}

function demoItemFromJson(json: unknown): DemoItem {
  const reader = new JsonReader(json, 'DemoItem');
  return { id: reader.int('id'), text: reader.string('text') };
}

/** A page of 20 of the demo list. */
export async function getDemoItems(
  cursor: string | undefined,
  cacheType: RequestCacheType,
): Promise<Pagination<DemoItem>> {
  // An undefined cursor, as on the first call, is sent as an empty string rather than left out of
  // the query.
  const data = await Request.get<unknown>('/demo/items', cacheType, {
    queryParameters: { cursor: cursor ?? '', limit: 20 },
  });
  return readPage(data, 'items', demoItemFromJson);
}
