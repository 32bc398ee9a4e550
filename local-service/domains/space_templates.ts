/*
 * Serves the routes through which members of a space list, read, create, change and delete topic
 * templates and the parameters those templates use. A template stores parameter ids, and
 * `typeView` looks the parameters up at read time, so a changed parameter shows at once in the
 * templates that name it. List, create and delete calls name their space by `sid` and pass through
 * `spaceOf`; the PUT routes take the space from the stored record instead. Changes are checked in
 * full before the shared tables are written, so a refusal leaves the stored records as they were.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  Refusal,
  intOf,
  page,
  requireBoundPhone,
  requireRole,
  requireUser,
  type ServiceContext,
} from '../access';
import type { WireRecord } from '../data/db';
import { ok } from '../envelope';
import {
  badRequest,
  bodyOf,
  existingSpace,
  isJoined,
  publicUser,
  queryOf,
  spaceTables,
  textOf,
  type DefaultValue,
  type OptionRecord,
  type TypeRecord,
  type VariateRecord,
} from './space_records';

const textIdPattern = /^[A-Za-z0-9-]{1,40}$/;
const modes = ['edit', 'select', 'filter'];

/**
 * These build a new refusal for each throw; all three share 404 and differ in the last number,
 * which tells the cases apart.
 */
const noType = () => new Refusal(404, '话题模板不存在', 300);
const noVariate = () => new Refusal(404, '参数不存在', 301);
const noOption = () => new Refusal(404, '选项不存在', 302);

/**
 * Takes a single parameter, so it can be handed straight to `map`, which also passes an index.
 */
function textId(value: unknown): string {
  if (typeof value !== 'string' || !textIdPattern.test(value)) throw badRequest();
  return value;
}

/**
 * Arrays are excluded because `typeof` calls them objects too, and `Object.entries` would then
 * yield their indexes as if they were ids.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerTemplateRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const types = () => db.table<TypeRecord>(spaceTables.types);
  const variates = () => db.table<VariateRecord>(spaceTables.variates);
  const typesOf = (spaceId: number) => [...types().values()].filter((t) => t.space_id === spaceId);
  const variatesOf = (spaceId: number) => [...variates().values()].filter((v) => v.space_id === spaceId);

  /** The space a call names by `sid`, with the caller's role in it checked. */
  function spaceOf(
    request: FastifyRequest,
    source: Record<string, unknown>,
    least: 'visitor' | 'member' | 'admin',
  ): number {
    // The role check needs both the user and an existing space, so it comes last; a signed-in
    // caller gets 404 for a space that does not exist, not a role refusal.
    const uid = requireUser(request, ctx);
    const spaceId = intOf(source.sid);
    if (spaceId === undefined) throw badRequest();
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, least);
    return spaceId;
  }

  // Being optional belongs to the template, not the parameter, so a parameter shown by itself
  // reports 0. A "members" parameter has null options, and they stay null here.
  function variateView(variate: VariateRecord, optional = false): WireRecord {
    return {
      id: variate.id,
      name: variate.name,
      t: variate.t,
      del: 0,
      optional: optional ? 1 : 0,
      options: variate.options?.map((o) => ({ ...o, del: 0 })) ?? null,
    };
  }

  /** A template with its parameters; a filter starts from no conditions, so it gets no defaults. */
  function typeView(type: TypeRecord, withDefaults = true): WireRecord {
    // Parameters come out in the template's own order, and an id that no longer resolves is
    // dropped by returning an empty list.
    const params = type.variates.flatMap((id) => {
      const variate = variates().get(id);
      if (!variate) return [];
      const view = variateView(variate, type.optional_variates[id] === 1);
      const fallback = withDefaults ? type.default_options[id] : undefined;
      // The default is stored as an option id and resolved here, so a renamed option appears under
      // its new name; an id that matches no option gives null.
      if (fallback && 'option' in fallback)
        view.option = variate.options?.find((o) => o.id === fallback.option) ?? null;
      if (fallback && 'user' in fallback) view.user = publicUser(db, fallback.user);
      return [view];
    });
    return { id: type.id, name: type.name, opposite_views: type.opposite_views, variates: params };
  }

  function counts(spaceId: number): WireRecord {
    return { types_count: typesOf(spaceId).length, variates_count: variatesOf(spaceId).length };
  }

  /** A template's parameters, optional marks and defaults from a body, each checked against the space. */
  function templateBody(spaceId: number, body: Record<string, unknown>, ownId?: string) {
    // Passing `ownId` lets an update keep its own name without counting as a duplicate of itself.
    const name = textOf(body.name, 20, '模板名称');
    if (typesOf(spaceId).some((t) => t.name === name && t.id !== ownId))
      throw new Refusal(400, '话题模板名字重复', 304);
    // The limit of 20 applies to the list as sent, before nulls and repeats are removed.
    if (!Array.isArray(body.variates) || body.variates.length > 20) throw badRequest();
    // Nulls are dropped and repeats keep their first position: `['v1', null, 'v2', 'v1']` becomes
    // `['v1', 'v2']`.
    const ids = [...new Set(body.variates.filter((id) => id !== null).map(textId))];
    // A missing parameter yields undefined, which also differs from `spaceId`, so unknown ids and
    // ids from another space get the same answer.
    for (const id of ids) if (variates().get(id)?.space_id !== spaceId) throw noVariate();
    const optional: Record<string, 1> = {};
    const givenOptional = body.optional_variates ?? {};
    if (!isObject(givenOptional)) throw badRequest();
    // Marks for parameters outside the template, or with a value other than 1, are ignored,
    // whereas a default for such a parameter is refused below.
    for (const [id, value] of Object.entries(givenOptional))
      if (ids.includes(id) && value === 1) optional[id] = 1;
    const defaults: Record<string, DefaultValue> = {};
    const givenDefaults = body.default_options ?? {};
    if (!isObject(givenDefaults)) throw badRequest();
    for (const [id, value] of Object.entries(givenDefaults)) {
      const variate = variates().get(id);
      if (!ids.includes(id) || !variate) throw noVariate();
      if (!isObject(value)) throw badRequest();
      if (value.user !== undefined) {
        const uid = intOf(value.user);
        // A user default fits only a "members" parameter, and the user must have joined the space;
        // an unanswered invitation is not enough.
        if (variate.t !== 'members' || uid === undefined || !isJoined(db.member(spaceId, uid)))
          throw badRequest();
        defaults[id] = { user: uid };
      } else {
        const option = value.option;
        // The option must be one of this parameter's own. Matching a stored string id also proves
        // that `option` is a string, which the cast below relies on.
        if (variate.t !== 'options' || !variate.options?.some((o) => o.id === option)) throw noOption();
        defaults[id] = { option: option as string };
      }
    }
    return { name, variates: ids, optional_variates: optional, default_options: defaults };
  }

  // Names are compared after trimming, so "A" and " A " count as repeats. An empty list passes;
  // callers that need at least one option check that themselves.
  function optionNames(value: unknown, what: string): string[] {
    if (!Array.isArray(value) || value.length > 50) throw badRequest();
    const names = value.map((name) => textOf(name, 20, what));
    if (new Set(names).size !== names.length) throw badRequest('选项名称重复');
    return names;
  }

  app.get('/topics/types', async (request) => {
    const query = queryOf(request);
    const spaceId = spaceOf(request, query, 'visitor');
    if (query.mode !== undefined && !modes.includes(query.mode as string)) throw badRequest();
    const { items, cursor, more } = page(typesOf(spaceId), query.cursor, query.limit, 20);
    const extra = query.need_count === '1' ? counts(spaceId) : {};
    // The arrow keeps the index that `map` passes from landing in `withDefaults`, where index 0
    // would strip the first template's defaults.
    return ok({ types: items.map((type) => typeView(type)), cursor, more, ...extra });
  });

  app.get('/topics/type', async (request) => {
    const query = queryOf(request);
    const spaceId = spaceOf(request, query, 'visitor');
    const type = types().get(textId(query.type_id));
    if (!type || type.space_id !== spaceId) throw noType();
    return ok({ type: typeView(type, query.mode !== 'filter') });
  });

  // Every member may define templates and parameters; removing them is for owners and admins.
  app.post('/topics/types', async (request) => {
    const body = bodyOf(request);
    const spaceId = spaceOf(request, body, 'member');
    requireBoundPhone(ctx, requireUser(request, ctx));
    const opposite = body.opposite_views ?? 0;
    if (opposite !== 0 && opposite !== 1) throw badRequest();
    const type: TypeRecord = {
      id: `t${db.newId()}`,
      space_id: spaceId,
      opposite_views: opposite,
      ...templateBody(spaceId, body),
    };
    types().set(type.id, type);
    return ok({ type: typeView(type) });
  });

  app.put<{ Params: { id: string } }>('/topics/types/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const type = types().get(textId(request.params.id));
    if (!type) throw noType();
    requireRole(ctx, type.space_id, uid, 'member');
    requireBoundPhone(ctx, uid);
    // `templateBody` runs before anything is assigned, so a refusal leaves the template untouched.
    // Optional marks and defaults are replaced whole: leaving them out of the body clears them.
    // The result carries no `id` or `space_id`, so both stay.
    Object.assign(type, templateBody(type.space_id, bodyOf(request), type.id));
    return ok({ type: typeView(type) });
  });

  app.delete('/topics/types', async (request) => {
    const query = queryOf(request);
    const spaceId = spaceOf(request, query, 'admin');
    const type = types().get(textId(query.type_id));
    if (!type || type.space_id !== spaceId) throw noType();
    // Only the template goes; its parameters remain in the space for other templates.
    types().delete(type.id);
    return ok();
  });

  app.get('/topics/variates', async (request) => {
    const query = queryOf(request);
    const spaceId = spaceOf(request, query, 'visitor');
    const { items, cursor, more } = page(variatesOf(spaceId), query.cursor, query.limit, 20);
    const extra = query.need_count === '1' ? counts(spaceId) : {};
    // The counts cover the whole space, not just the returned page.
    return ok({ variates: items.map((v) => variateView(v)), cursor, more, ...extra });
  });

  app.post('/topics/variates', async (request) => {
    const body = bodyOf(request);
    const spaceId = spaceOf(request, body, 'member');
    requireBoundPhone(ctx, requireUser(request, ctx));
    if (body.t !== 'options' && body.t !== 'members') throw badRequest();
    const name = textOf(body.name, 20, '参数名称');
    if (variatesOf(spaceId).some((v) => v.name === name)) throw new Refusal(400, '参数名称重复', 305);
    let options: OptionRecord[] | null = null;
    if (body.t === 'options') {
      const names = optionNames(body.options, '选项名称');
      // A "members" parameter skips this block and keeps null options, whatever the body holds
      // under `options`.
      if (names.length === 0) throw badRequest('请至少添加一个选项');
      options = names.map((optionName) => ({ id: `o${db.newId()}`, name: optionName }));
    }
    const variate: VariateRecord = { id: `v${db.newId()}`, space_id: spaceId, name, t: body.t, options };
    variates().set(variate.id, variate);
    return ok({ variate: variateView(variate) });
  });

  app.put<{ Params: { id: string } }>('/topics/variates/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const variate = variates().get(textId(request.params.id));
    if (!variate) throw noVariate();
    requireRole(ctx, variate.space_id, uid, 'member');
    requireBoundPhone(ctx, uid);
    const body = bodyOf(request);
    // Everything is checked first, so a refused change leaves the parameter as it was.
    let name = variate.name;
    if (body.name !== null && body.name !== undefined) {
      name = textOf(body.name, 20, '参数名称');
      if (variatesOf(variate.space_id).some((v) => v.name === name && v.id !== variate.id)) {
        throw new Refusal(400, '参数名称重复', 305);
      }
    }
    // An empty object counts as not sent, but an empty array counts as a change, so `new_options:
    // []` on a "members" parameter is refused.
    const optionChanges = ['new_options', 'del_options', 'options_orders', 'rename_options'].filter(
      (key) =>
        body[key] !== null &&
        body[key] !== undefined &&
        !(isObject(body[key]) && Object.keys(body[key]).length === 0),
    );
    if (variate.t !== 'options' || optionChanges.length === 0) {
      if (variate.t !== 'options' && optionChanges.length > 0) throw badRequest();
      variate.name = name;
      return ok({ variate: variateView(variate) });
    }
    const existing = variate.options ?? [];
    const has = (id: unknown) => existing.some((o) => o.id === id);
    const deleted = body.del_options == null ? [] : (body.del_options as unknown[]);
    if (!Array.isArray(deleted)) throw badRequest();
    for (const id of deleted) if (!has(id)) throw noOption();
    const renames = body.rename_options ?? {};
    if (!isObject(renames)) throw badRequest();
    const renamed = new Map<string, string>();
    // Renaming an option that is also being deleted is accepted but has no effect, since deletion
    // is applied first.
    for (const [id, newName] of Object.entries(renames)) {
      if (!has(id)) throw noOption();
      renamed.set(id, textOf(newName, 20, '选项名称'));
    }
    const added = body.new_options == null ? [] : optionNames(body.new_options, '选项名称');
    // Deletions come first, then renames, then additions, and names are compared only on the
    // result. From o1 "A" and o2 "B", deleting o1, renaming o2 to "A" and adding "B" is therefore
    // allowed.
    let options: OptionRecord[] = existing
      .filter((o) => !deleted.includes(o.id))
      .map((o) => ({ id: o.id, name: renamed.get(o.id) ?? o.name }))
      .concat(added.map((optionName) => ({ id: `o${db.newId()}`, name: optionName })));
    if (new Set(options.map((o) => o.name)).size !== options.length) throw badRequest('选项名称重复');
    if (options.length === 0) throw badRequest('请至少保留一个选项');
    if (body.options_orders !== null && body.options_orders !== undefined) {
      if (!Array.isArray(body.options_orders)) throw badRequest();
      const order = body.options_orders;
      // New options have ids the caller cannot know yet, so the order may list them by trimmed
      // name. Unlisted options get `order.length` and go last, keeping their earlier sequence
      // through `i`. With o1, o2 and a new "C", the order `['C', 'o2']` gives positions 2, 1 and
      // 0, so the result is "C", o2, o1.
      const position = (o: OptionRecord) => {
        const byId = order.indexOf(o.id);
        const index = byId >= 0 ? byId : added.includes(o.name) ? order.indexOf(o.name) : -1;
        return index >= 0 ? index : order.length;
      };
      options = options
        .map((o, i) => ({ o, i }))
        .sort((a, b) => position(a.o) - position(b.o) || a.i - b.i)
        .map(({ o }) => o);
    }
    // Writing starts only here, after the last check that can refuse the change.
    variate.name = name;
    variate.options = options;
    // A default that named a removed option no longer has anything to point at.
    for (const type of typesOf(variate.space_id)) {
      // Only this space's templates need a look, because a template may name only parameters of
      // its own space. Renamed options keep their id, so defaults that point at them survive.
      const fallback = type.default_options[variate.id];
      if (fallback && 'option' in fallback && deleted.includes(fallback.option))
        delete type.default_options[variate.id];
    }
    return ok({ variate: variateView(variate) });
  });

  app.delete('/topics/variates', async (request) => {
    const query = queryOf(request);
    const spaceId = spaceOf(request, query, 'admin');
    const variate = variates().get(textId(query.vid));
    if (!variate || variate.space_id !== spaceId) throw noVariate();
    const usedBy = typesOf(spaceId).filter((t) => t.variates.includes(variate.id));
    // Any value other than undefined counts as use, null included.
    const inTopics = [...db.topics.values()].some((topic) => {
      const values = (topic as { variates?: Record<string, unknown> }).variates;
      return values !== undefined && values[variate.id] !== undefined;
    });
    // A parameter that templates or topics still use stays; the caller is told which templates.
    if (usedBy.length > 0 || inTopics)
      return ok({ in_types: usedBy.map((t) => ({ id: t.id, name: t.name })) });
    // Success answers with an empty object, while a kept parameter answers with `in_types`; that
    // list is empty when only topics use it, so callers must test for the key, not its length.
    variates().delete(variate.id);
    return ok({});
  });
}
