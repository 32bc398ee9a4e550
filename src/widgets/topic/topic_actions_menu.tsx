/*
 * Decides which actions a topic's menu offers, turns them into menu entries and runs the chosen
 * one. The list is worked out inside the item builder, from the topic and the reader as they are
 * at that call. A choice goes to the handler, which asks for confirmation where needed and then
 * calls an injected dependency or the follow callback. The handler itself leaves the topic object
 * unchanged.
 */
import type { ReactElement, ReactNode } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { ReportType } from '../../models/enums';
import type { TopicDetail } from '../../models/topic_detail';
import { clipboard } from '../../platform/clipboard';
import { Modal, type ConfirmDialogOptions } from '../../routes/modal';
import { TAVIcons } from '../../utils/tav_icons';
import {
  getClosePopMenu,
  getCopyPopMenu,
  getDeleteTopicPopMenu,
  getFollowPopMenu,
  getReportPopMenu,
  getTopicHistoryPopMenu,
  getUnDeleteTopicPopMenu,
} from '../menus/pop_menu_items';
import { PopMenuType } from '../menus/pop_menu_type';
import type { PopupMenuEntry } from '../menus/popup_menu_entry';
import { QnzPopupMenuButton } from '../menus/qnz_popup_menu_button';
import { showCopiedLinkToast } from './topic_list_parts';
import { topicLink } from './topic_list_actions';

/** The phone's menu in the app bar, or the tablet's in the header block and the tablet header. */
export type TopicMenuForm = 'phone' | 'tablet';

export interface TopicMenuReader {
  uid: number | undefined;
  role: string;
}

/** Who reads the topic: the signed-in user's id and role in the current space. */
export function currentReader(): TopicMenuReader {
  return { uid: Global.profile.loginUser?.user.uid, role: Global.loginNotifier.role };
}

/**
 * A visitor has no uid, and the first test keeps an undefined uid from ever matching a topic.
 */
export function isTopicAuthor(topic: TopicDetail, reader: TopicMenuReader): boolean {
  return reader.uid !== undefined && topic.user.uid === reader.uid;
}

/** A topic with delayed publication offers following only to its author and its members. */
export function mayFollow(topic: TopicDetail, reader: TopicMenuReader): boolean {
  // The role is not consulted, so a manager who neither wrote nor joined an enclosed topic may not
  // follow it.
  return !topic.setting.enclosed || isTopicAuthor(topic, reader) || topic.joined;
}

/** The actions the menu offers at this moment, in their order. */
export function topicMenuTypes(
  form: TopicMenuForm,
  topic: TopicDetail,
  reader: TopicMenuReader,
  compact: boolean,
): PopMenuType[] {
  const manager = reader.role === 'owner' || reader.role === 'admin';
  const author = isTopicAuthor(topic, reader);
  const types: PopMenuType[] = [];
  if (form === 'phone') {
    // Only the compact phone form offers following; the tablet header has buttons for both
    // following and copying beside its menu.
    if (compact && mayFollow(topic, reader)) types.push(PopMenuType.follow);
    types.push(PopMenuType.copy);
  }
  // The author may delete but only a manager may bring back, so an author without that role sees
  // neither entry once the topic is finished.
  if (!topic.finished && (manager || author)) types.push(PopMenuType.delete);
  if (topic.finished && manager) types.push(PopMenuType.unDelete);
  // Closing belongs to the author alone; being a manager is not enough.
  if (author && !topic.closed && !topic.finished) types.push(PopMenuType.closeTopic);
  types.push(PopMenuType.report, PopMenuType.topicHistory);
  return types;
}

function entryOf(type: PopMenuType, topic: TopicDetail): PopupMenuEntry<PopMenuType> {
  switch (type) {
    case PopMenuType.follow:
      return getFollowPopMenu(topic.isFollowed);
    case PopMenuType.copy:
      return getCopyPopMenu();
    case PopMenuType.delete:
      return getDeleteTopicPopMenu();
    case PopMenuType.unDelete:
      return getUnDeleteTopicPopMenu();
    case PopMenuType.closeTopic:
      return getClosePopMenu();
    case PopMenuType.report:
      return getReportPopMenu();
    // Topic history has no case of its own and lands here, as would any type added without one.
    default:
      return getTopicHistoryPopMenu();
  }
}

/** "#…#" pieces of a text in bold, built as nodes. */
export function boldMarked(text: string): ReactNode[] {
  // Splitting puts the marked pieces at odd indexes: a#b#c gives a, b, c with b in bold. A text
  // that starts with a mark yields an empty first piece, so the count still holds.
  return text.split('#').map((piece, index) => (index % 2 === 1 ? <b key={index}>{piece}</b> : piece));
}

const blue = 0xff0066ff;
const white = 0xffffffff;
const grey = 0xff909a9c;

/** A destructive confirmation: the action sits on the grey left button and acts on `false`. */
function destructive(content: ReactNode, action: string): ConfirmDialogOptions {
  // The cancel slot carries the action, so the dialog's false means go ahead. Callers must test
  // for false exactly, since a dismissed dialog gives undefined, which is falsy too.
  return {
    content,
    cancelBtn: action,
    cancelColor: grey,
    okBtn: S.current.common_cancel,
    okColor: white,
    okBgColor: blue,
  };
}

export interface TopicMenuDeps {
  confirm(options: ConfirmDialogOptions): Promise<boolean | undefined>;
  closeTopic(tid: number): Promise<void>;
  archiveTopic(finish: boolean, tid: number): Promise<void>;
  report(topic: TopicDetail): void;
  history(topic: TopicDetail): void;
  copyLink(topic: TopicDetail): Promise<void>;
}

export const topicMenuDeps: TopicMenuDeps = {
  confirm: (options) => Modal.showConfirmDialog(options),
  closeTopic: (tid) => TopicApi.closeTopic(tid),
  archiveTopic: (finish, tid) => TopicApi.archiveTopic(finish, tid),
  report: (topic) => void Modal.showReportModal(ReportType.topic, { topic }),
  history: (topic) => void Modal.showTopicHistoryPage(topic),
  async copyLink(topic) {
    const link = topicLink(
      Global.profile.appConfig.webHost,
      topic.id,
      Global.profile.currentSpace?.id ?? null,
    );
    // The toast follows only a completed write; a rejected one skips it and reaches the handler's
    // catch.
    await clipboard().setText(link);
    showCopiedLinkToast();
  },
};

/**
 * Runs the chosen action. Close, delete and recall ask first; on phones each acts when the dialog
 * answers false (its grey button), the tablet's close on true; a dismissed dialog is neither.
 */
export async function handleTopicMenu(
  value: PopMenuType,
  form: TopicMenuForm,
  topic: TopicDetail,
  onFollow: () => void,
  deps: TopicMenuDeps = topicMenuDeps,
): Promise<void> {
  switch (value) {
    case PopMenuType.report:
      deps.report(topic);
      return;
    case PopMenuType.copy:
      // A failed copy ends here as a warning, while errors of the confirmed actions pass on to the
      // caller.
      await deps.copyLink(topic).catch((error: unknown) => console.warn('the link was not copied', error));
      return;
    case PopMenuType.closeTopic: {
      const text = S.current.close_topic_confirm;
      const answer =
        form === 'phone'
          ? await deps.confirm(destructive(text, S.current.close_topic_btn))
          : await deps.confirm({ content: text });
      // The tablet's dialog keeps the usual buttons, so true confirms there, while the phone's
      // swapped buttons confirm with false. The strict comparison makes undefined do nothing on
      // either.
      if (answer === (form === 'phone' ? false : true)) await deps.closeTopic(topic.id);
      return;
    }
    case PopMenuType.topicHistory:
      deps.history(topic);
      return;
    case PopMenuType.follow:
      onFollow();
      return;
    case PopMenuType.delete: {
      const answer = await deps.confirm(
        destructive(boldMarked(S.current.archive_in_hint), S.current.confirm_archive_in_btn),
      );
      // The flag is the wanted state: true archives the topic, false in the recall below brings it
      // back.
      if (answer === false) await deps.archiveTopic(true, topic.id);
      return;
    }
    case PopMenuType.unDelete: {
      const answer = await deps.confirm(destructive(S.current.archive_out_hint, S.current.archive_out));
      if (answer === false) await deps.archiveTopic(false, topic.id);
      return;
    }
  }
}

/**
 * The compact flag and onFollow matter to the phone form alone; without a callback, choosing
 * follow does nothing.
 */
export interface TopicActionsMenuProps {
  form: TopicMenuForm;
  topic: TopicDetail;
  compact?: boolean;
  onFollow?: () => void;
  iconSize?: number;
}

/** The "more" button with the topic's actions. */
export function TopicActionsMenu({
  form,
  topic,
  compact = false,
  onFollow = () => undefined,
  iconSize = form === 'phone' ? 18 : 16,
}: TopicActionsMenuProps): ReactElement {
  return (
    <QnzPopupMenuButton<PopMenuType>
      offset={[0, form === 'phone' ? 48 : 100]}
      radius={8}
      itemBuilder={() =>
        topicMenuTypes(form, topic, currentReader(), compact).map((type) => entryOf(type, topic))
      }
      onSelected={(value) => {
        // Nobody awaits this promise, so a rejection has to be caught here or it would go
        // unhandled.
        handleTopicMenu(value, form, topic, onFollow).catch((error: unknown) =>
          console.warn('the topic action failed', error),
        );
      }}
      aria-label="话题操作"
    >
      <span data-testid="topic-menu">{TAVIcons.more(iconSize)}</span>
    </QnzPopupMenuButton>
  );
}
