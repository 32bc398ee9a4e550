import { JsonReader } from './json_reader';
import { User } from './user';

/** One choice of an "options" parameter. */
export class SpaceParamOption {
  id: string | null;
  name: string;

  constructor(name: string, id: string | null = null) {
    this.name = name;
    this.id = id;
  }

  static fromJson(json: unknown): SpaceParamOption {
    const reader = new JsonReader(json, 'SpaceParamOption');
    const name = reader.string('name');
    return new SpaceParamOption(name, reader.optString('id') ?? null);
  }
}

export interface SpaceParamInit {
  name: string;
  /** "members" (a member of the space) or "options" (one of `options`). */
  type: string;
  options: SpaceParamOption[] | null;
  id?: string | null;
  deleted?: boolean;
  optional?: boolean;
}

/** A parameter of a topic template. */
export class SpaceParam {
  id: string | null;
  name: string;
  type: string;
  deleted: boolean;
  /** The parameter may stay without a value. */
  optional: boolean;
  options: SpaceParamOption[] | null;
  /** The chosen option. */
  option: SpaceParamOption | null = null;
  /** The chosen member. */
  user: User | null = null;

  constructor({ name, type, options, id = null, deleted = false, optional = true }: SpaceParamInit) {
    this.name = name;
    this.type = type;
    this.options = options;
    this.id = id;
    this.deleted = deleted;
    this.optional = optional;
  }

  static fromJson(json: unknown): SpaceParam {
    const reader = new JsonReader(json, 'SpaceParam');
    const name = reader.string('name');
    const type = reader.string('t');
    const deleted = reader.flag('del');
    const id = reader.optString('id') ?? null;
    const option = reader.optModel('option', SpaceParamOption.fromJson) ?? null;
    const user = reader.optModel('user', User.fromJson) ?? null;
    // A parameter from the server is optional only when it says so.
    const optional = reader.flag('optional');
    const options = reader.modelListIfList('options', SpaceParamOption.fromJson) ?? null;
    const param = new SpaceParam({ name, type, options, id, deleted, optional });
    param.option = option;
    param.user = user;
    return param;
  }
}

export interface SpaceTypeInit {
  id: string | null;
  name: string;
  oppositeViews: boolean;
  params: SpaceParam[];
}

/** A topic template of a space: a named set of parameters. */
export class SpaceType {
  id: string | null;
  name: string;
  /** Topics of this template have two opposing views. */
  oppositeViews: boolean;
  params: SpaceParam[];
  /** Set by the template form once the template is deleted, so lists drop it. */
  deleted = false;

  constructor({ id, name, oppositeViews, params }: SpaceTypeInit) {
    this.id = id;
    this.name = name;
    this.oppositeViews = oppositeViews;
    this.params = params;
  }

  static fromJson(json: unknown): SpaceType {
    const reader = new JsonReader(json, 'SpaceType');
    const name = reader.string('name');
    const oppositeViews = reader.flag('opposite_views');
    const id = reader.optString('id') ?? null;
    const params = reader.modelListIfList('variates', SpaceParam.fromJson) ?? [];
    return new SpaceType({ id, name, oppositeViews, params });
  }
}
