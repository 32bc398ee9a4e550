import { isJsonObject, JsonReader, type JsonObject } from '../models/json_reader';
import type { Pagination } from '../models/pagination';
import { SpaceParam, SpaceType } from '../models/space_type';
import { answerObject, readPage } from './api_conventions';
import { Request, RequestCacheType } from './request';

/** How a template list is asked for: to manage templates, to choose one, or to filter by one. */
export type SpaceTypeMode = 'edit' | 'select' | 'filter';

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The template and parameter counts of an answer, as [templates, parameters]. */
function countsOf(data: JsonObject): [number, number] {
  return [countOf(data.types_count), countOf(data.variates_count)];
}

/** The object `key` that an answer must hold. */
function answerMember(data: unknown, key: string): JsonObject {
  return new JsonReader(answerObject(data, key), 'SpaceTypeAnswer').object(key);
}

/** A parameter read as optional whatever the answer says: lists to add from and new ones start so. */
function optionalParam(json: unknown): SpaceParam {
  const param = SpaceParam.fromJson(json);
  param.optional = true;
  return param;
}

/**
 * The body of a template: its trimmed name, its parameter ids in order (null for one without an
 * id), which of them are optional and their default values.
 */
function templateBody(template: SpaceType): JsonObject {
  const optional: JsonObject = {};
  const defaults: JsonObject = {};
  for (const param of template.params) {
    if (!param.id) continue;
    if (param.optional) optional[param.id] = 1;
    const optionId = param.option?.id;
    if (optionId !== null && optionId !== undefined && optionId !== '')
      defaults[param.id] = { option: optionId };
    if (param.user) defaults[param.id] = { user: param.user.uid };
  }
  return {
    name: template.name.trim(),
    variates: template.params.map((param) => param.id ?? null),
    optional_variates: optional,
    default_options: defaults,
  };
}

/** Topic templates of a space and their parameters. */
export class SpaceTypeApi {
  static async getSpaceTypeList(
    cursor: string | undefined,
    spaceId: number,
    options: { mode?: SpaceTypeMode; needCount?: boolean } = {},
  ): Promise<Pagination<SpaceType>> {
    const { mode = 'edit', needCount = false } = options;
    const data = await Request.get<unknown>('/topics/types', RequestCacheType.networkFirst, {
      queryParameters: { sid: spaceId, cursor, limit: 20, mode, need_count: needCount ? 1 : null },
    });
    const page = readPage(data, 'types', SpaceType.fromJson, { cursorIfPresent: true });
    const answer = data as JsonObject;
    if ('types_count' in answer || 'variates_count' in answer) page.extra = countsOf(answer);
    return page;
  }

  static async getTypeDetail(
    spaceId: number,
    templateId: string,
    options: { mode?: SpaceTypeMode } = {},
  ): Promise<SpaceType> {
    const data = await Request.get<unknown>('/topics/type', RequestCacheType.networkFirst, {
      queryParameters: { sid: spaceId, type_id: templateId, mode: options.mode ?? 'filter' },
    });
    return SpaceType.fromJson(answerMember(data, 'type'));
  }

  static async createType(spaceId: number, template: SpaceType): Promise<SpaceType> {
    const data = await Request.post<unknown>('/topics/types', {
      data: { sid: spaceId, opposite_views: template.oppositeViews ? 1 : 0, ...templateBody(template) },
    });
    return SpaceType.fromJson(answerMember(data, 'type'));
  }

  /** Saves a template's name and parameters; whether it has two views is fixed once it exists. */
  static async updateType(template: SpaceType): Promise<SpaceType> {
    if (!template.id) throw new Error('a template without id cannot be updated');
    const data = await Request.put<unknown>('/topics/types/:id', templateBody(template), {
      params: { id: template.id },
    });
    return SpaceType.fromJson(answerMember(data, 'type'));
  }

  static async deleteType(spaceId: number, templateId: string): Promise<void> {
    await Request.delete('/topics/types', { sid: spaceId, type_id: templateId });
  }

  static async getSpaceParamList(
    cursor: string | undefined,
    spaceId: number,
    options: { needCount?: boolean } = {},
  ): Promise<Pagination<SpaceParam>> {
    const data = await Request.get<unknown>('/topics/variates', RequestCacheType.networkFirst, {
      queryParameters: { sid: spaceId, cursor, limit: 20, need_count: options.needCount ? 1 : null },
    });
    const page = readPage(data, 'variates', optionalParam, { cursorIfPresent: true });
    const answer = data as JsonObject;
    if ('types_count' in answer) page.extra = countsOf(answer);
    return page;
  }

  static async createParam(spaceId: number, param: SpaceParam): Promise<SpaceParam> {
    const data = await Request.post<unknown>('/topics/variates', {
      data: {
        t: param.type,
        name: param.name.trim(),
        sid: spaceId,
        options: param.options ? param.options.map((option) => option.name) : null,
      },
    });
    return optionalParam(answerMember(data, 'variate'));
  }

  /** Every key goes out; what is not given goes as null. */
  static async updateParam(
    paramId: string,
    deletedOptionIds: string[] | null | undefined,
    name: string | null | undefined,
    newOptionNames: string[] | null | undefined,
    optionOrder: string[] | null | undefined,
    renamedOptions: Record<string, string> | null | undefined,
  ): Promise<SpaceParam> {
    const data = await Request.put<unknown>(
      '/topics/variates/:id',
      {
        name: name ?? null,
        new_options: newOptionNames ?? null,
        del_options: deletedOptionIds ?? null,
        options_orders: optionOrder ?? null,
        rename_options: renamedOptions ?? null,
      },
      { params: { id: paramId } },
    );
    return SpaceParam.fromJson(answerMember(data, 'variate'));
  }

  /** True when templates still use the parameter, which then stays. */
  static async deleteParam(spaceId: number, paramId: string): Promise<boolean> {
    const data = await Request.delete<unknown>('/topics/variates', { sid: spaceId, vid: paramId });
    return isJsonObject(data) && data.in_types !== undefined && data.in_types !== null;
  }
}
