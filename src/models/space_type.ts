import { ChangeSignal } from '../utils/change_signal';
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

/**
 * A parameter of a topic template. One object is shared by every view of the template it belongs
 * to: the value pickers write the chosen option or member into it and call `changed`, so each view
 * that shows it draws again.
 */
export class SpaceParam extends ChangeSignal {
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

  markDeleted(): void {
    this.deleted = true;
  }

  constructor({ name, type, options, id = null, deleted = false, optional = true }: SpaceParamInit) {
    super();
    this.name = name;
    this.type = type;
    this.options = options;
    this.id = id;
    this.deleted = deleted;
    this.optional = optional;
  }

  /** Tells the views that show the parameter that it was changed in place. */
  changed(): void {
    this.notifyChange();
  }

  /** A picker's choice of option ("- 全部 -" and "- 无 -" included), told to every view. */
  chooseOption(option: SpaceParamOption | null): void {
    this.option = option;
    this.changed();
  }

  /** A picker's choice of member, or none, told to every view. */
  chooseUser(user: User | null): void {
    this.user = user;
    this.changed();
  }

  setOptional(optional: boolean): void {
    this.optional = optional;
    this.changed();
  }

  /**
   * A copy to edit without touching this one: its own option list, while the option and member
   * objects, which are never changed in place, stay shared.
   */
  copy(): SpaceParam {
    const copy = new SpaceParam({
      name: this.name,
      type: this.type,
      options: this.options ? [...this.options] : null,
      id: this.id,
      deleted: this.deleted,
      optional: this.optional,
    });
    copy.option = this.option;
    copy.user = this.user;
    return copy;
  }

  /** Takes over the fields of another parameter (a saved answer) and tells the views. */
  takeOver(other: SpaceParam): void {
    this.name = other.name;
    this.optional = other.optional;
    this.options = other.options;
    this.option = other.option;
    this.user = other.user;
    this.changed();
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

  markDeleted(): void {
    this.deleted = true;
  }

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
