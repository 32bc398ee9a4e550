import type { JsonObject } from '../../models/json_reader';
import type { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import type { User } from '../../models/user';
import { ChangeSignal } from '../../utils/change_signal';
import { isMembersKind } from './param_types';

type Baseline = Map<string, SpaceParamOption | User | null>;

/** Whether a parameter's value differs from its stored one: present against absent, or another id. */
export function differs(param: SpaceParam, stored: SpaceParamOption | User | null | undefined): boolean {
  if (param.type === 'members') {
    const now = param.user;
    const before = (stored as User | null | undefined) ?? null;
    if (!now || !before) return !now !== !before;
    return now.uid !== before.uid;
  }
  if (param.type !== 'options') return false;
  const now = param.option;
  const before = (stored as SpaceParamOption | null | undefined) ?? null;
  if (!now || !before) return !now !== !before;
  return now.id !== before.id;
}

export interface TopicValuesDeps {
  send(accessCode: string | null, topicId: number, variates: JsonObject): Promise<void>;
  showError(error: unknown): void;
}

/**
 * A topic's template values against the values last stored on the service: which differ, putting
 * them back, and sending only the changed ones. The template belongs to the topic page; the pickers
 * change its parameters in place.
 */
export class TopicValuesLogic extends ChangeSignal {
  private baseline: Baseline = new Map();
  submitting = false;

  spaceType: SpaceType;
  private readonly topicId: number;
  private readonly accessCode: string | null;
  private readonly deps: TopicValuesDeps;

  constructor(spaceType: SpaceType, topicId: number, accessCode: string | null, deps: TopicValuesDeps) {
    super();
    this.spaceType = spaceType;
    this.topicId = topicId;
    this.accessCode = accessCode;
    this.deps = deps;
    this.takeBaseline();
  }

  private takeBaseline(): void {
    this.baseline = new Map();
    for (const param of this.spaceType.params) {
      if (!param.id) continue;
      if (isMembersKind(param.type)) this.baseline.set(param.id, param.user);
      else this.baseline.set(param.id, param.option);
    }
  }

  stored(param: SpaceParam): SpaceParamOption | User | null | undefined {
    return param.id ? this.baseline.get(param.id) : undefined;
  }

  paramDiffers(param: SpaceParam): boolean {
    return differs(param, this.stored(param));
  }

  get hasChanged(): boolean {
    return this.spaceType.params.some((param) => this.paramDiffers(param));
  }

  /** A required parameter without a value cannot be stored. */
  get canSubmit(): boolean {
    return !this.spaceType.params.some((param) => !param.optional && !param.option && !param.user);
  }

  /** The entries of the changed parameters; a cleared option is "", a cleared member 0. */
  changedVariates(): JsonObject {
    const variates: JsonObject = {};
    for (const param of this.spaceType.params) {
      if (!param.id || !this.paramDiffers(param)) continue;
      if (isMembersKind(param.type)) variates[param.id] = { user: param.user ? param.user.uid : 0 };
      else variates[param.id] = { option: param.option?.id ?? '' };
    }
    return variates;
  }

  /** "取消": every parameter back to its stored value. */
  cancel(): void {
    for (const param of this.spaceType.params) {
      if (!param.id) continue;
      const stored = this.baseline.get(param.id) ?? null;
      if (isMembersKind(param.type)) param.user = stored as User | null;
      else if (param.type === 'options') param.option = stored as SpaceParamOption | null;
      param.changed();
    }
    this.notifyChange();
  }

  /** A template object from a reloaded topic is shown; the stored values stay the ones taken before. */
  show(spaceType: SpaceType): void {
    if (spaceType === this.spaceType) return;
    this.spaceType = spaceType;
    this.notifyChange();
  }

  valueChanged(): void {
    this.notifyChange();
  }

  async submit(): Promise<void> {
    if (this.submitting || !this.canSubmit) return;
    const variates = this.changedVariates();
    this.submitting = true;
    this.notifyChange();
    try {
      await this.deps.send(this.accessCode, this.topicId, variates);
      this.takeBaseline();
    } catch (error) {
      this.deps.showError(error);
    } finally {
      this.submitting = false;
      this.notifyChange();
    }
  }
}
