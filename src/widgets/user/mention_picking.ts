import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Pagination } from '../../models/pagination';
import type { SpaceUser } from '../../models/space_user';
import { MentionEmbed } from '../../rich_text/src/models/documents/nodes/embeddable';
import { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';

export const mentionSearchDelayMs = 600;

/** The word searched for: trimmed, with one leading "@" dropped. */
export function mentionKeyword(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

export interface MentionFetchDeps {
  searchUser(
    keyword: string,
    sid: number | undefined,
    cursor: string | undefined,
  ): Promise<Pagination<SpaceUser>>;
  members(sid: number, cursor: string | undefined): Promise<Pagination<SpaceUser>>;
  currentSid(): number | undefined;
}

export const mentionFetchServices: MentionFetchDeps = {
  searchUser: (keyword, sid, cursor) => UserApi.searchUser(keyword, { sid, cursor }),
  members: (sid, cursor) => SpaceApi.getSpaceUserList(sid, false, { cursor }),
  currentSid: () => Global.profile.currentSpace?.id,
};

/** A typed word searches users; no word lists the current space's members. */
export async function fetchMentionCandidates(
  text: string,
  cursor: string | undefined,
  deps: MentionFetchDeps = mentionFetchServices,
): Promise<Pagination<SpaceUser>> {
  const keyword = mentionKeyword(text);
  const sid = deps.currentSid();
  if (keyword !== '') return deps.searchUser(keyword, sid, cursor);
  if (sid === undefined) throw new Error('no current space to list members of');
  return deps.members(sid, cursor);
}

/** The member as a mention: the account's id as text, the name in the space. */
export function mentionOf(member: SpaceUser): MentionData {
  const info = member.userInfo;
  const value =
    info?.status === -1 ? S.current.canceled_user : member.spaceNickname || info?.nickname || member.nickname;
  return new MentionData({ id: String(info?.uid ?? ''), value, denotationChar: '@' });
}

/**
 * Puts the picked mention, followed by a space, where the selection is; with nothing picked, a
 * plain "@" that does not open the picker again.
 */
export function insertMention(controller: RichController, mention: MentionData | undefined): void {
  const { start, end } = controller.selection;
  if (!mention) {
    controller.replaceText(start, end - start, '@', TextSelection.collapsed(start + 1), {
      ignoreMention: true,
    });
    return;
  }
  controller.replaceText(
    start,
    end - start,
    MentionEmbed.mention(mention),
    TextSelection.collapsed(start + 1),
  );
  controller.replaceText(start + 1, 0, ' ', TextSelection.collapsed(start + 2));
}

/** Restarts a wait of 600 ms with every change; the last change's text is what gets searched. */
export class MentionSearchDebounce {
  private cancel: (() => void) | undefined;
  private readonly after: (ms: number, run: () => void) => () => void;
  private readonly run: () => void;

  constructor(after: (ms: number, run: () => void) => () => void, run: () => void) {
    this.after = after;
    this.run = run;
  }

  changed(): void {
    this.cancel?.();
    this.cancel = this.after(mentionSearchDelayMs, () => {
      this.cancel = undefined;
      this.run();
    });
  }

  /** The clear button reloads at once, with no wait. */
  now(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.run();
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
