/*
 * Lists the mentions of the signed-in account and keeps their unread state in step with the
 * service. Rows are mutable records: a tap opens the topic and, after the service accepts the
 * mark, clears the flag on the record and asks the list to redraw. The header's unread count comes
 * from the account instead, so both ways of marking end with an account refresh. Marking
 * everything read depends on the newest creation time, which the first page of the list supplies.
 */
import { useRef, useState, type ReactElement } from 'react';
import { AccountApi } from '../../apis/account_api';
import { UserApi } from '../../apis/user_api';
import { useNotifier } from '../../event_buses/use_notifier';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { MentionItem } from '../../models/mention_item';
import type { Pagination } from '../../models/pagination';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { Timeago } from '../../utils/timeago';
import { useSaveGuard } from '../accounts/use_save_guard';
import { TAVIcons } from '../../utils/tav_icons';
import { badgeText } from '../../widgets/badges/count_badge';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { mentionCopies } from '../../widgets/list/held_copies';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { UserAvatarHorizon } from '../../widgets/user/user_avatar';
import { UserSettingPage } from '../../widgets/user/user_setting_page';
import { EmptyState, OtherSpaceAction, standardListParts, useResetOnSpaceChange } from './user_centre_parts';
import styles from './user_mentions_page.module.css';

/** Settles once the account has answered or failed; a failure is not shown. */
const refreshAccount = () =>
  AccountApi.getAccountInfo().then(
    () => undefined,
    () => undefined,
  );

/** Unread mentions of the other spaces of the list; the current space's never count here. */
export function otherSpaceMentions(): number {
  // With no current space this is undefined, which matches no space id, so the mentions of the
  // whole list are summed.
  const current = Global.profile.currentSpace?.id;
  return Global.profile.spaceList
    .filter((space) => space.id !== current)
    .reduce((sum, space) => sum + space.remindMe, 0);
}

/**
 * Changes the given records in place and triggers no redraw, so the caller has to tell the list
 * afterwards, as readAll does.
 */
export function markAllRead(items: readonly MentionItem[]): void {
  for (const item of items) item.unread = false;
}

/** Opens the mention's place, then marks it read once the service agrees. */
export async function openMention(
  navigator: NavigatorController,
  mention: MentionItem,
  redraw: () => void,
): Promise<void> {
  // A mention without a post leads to the topic alone; one with a post also passes the post id
  // and, if there is one, the comment id. Navigation is not awaited in either case, so the mark
  // request goes out while the topic is opening.
  const { topic, post, comment } = mention;
  if (!post) void Routes.navToTopicDetailPage(navigator, 'remind_me', topic);
  else {
    // Copied only when the topic has a code, so a topic without one does not wipe a code the post
    // already carries.
    if (topic.accessCode) post.accessCode = topic.accessCode;
    void Routes.navToTopicDetailPage(navigator, 'remind_me', topic, {
      postId: post.id,
      commentId: comment?.id,
    });
  }
  // A mention already read ends here: it still opens its topic but costs no request, redraw or
  // account refresh.
  if (!mention.unread) return;
  try {
    await UserApi.markMentionRead({ id: mention.id });
    // Reached only when the request resolved. After a rejection the flag stays set, so the row
    // keeps its unread look and another tap tries the mark again.
    mention.unread = false;
    redraw();
    void refreshAccount();
  } catch (error) {
    console.warn('the mention was not marked read', error);
  }
}

/** Where others mentioned the signed-in account in the current space. */
export function UserMentionsPage(): ReactElement {
  // The header and its count follow this account value, not the flags of the rows, so clearing the
  // flags alone does not remove the header.
  const login = useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  const list = useRef<ListWidgetState<MentionItem>>(null);
  const [newest, setNewest] = useState(0);
  useResetOnSpaceChange(list);

  const fetch = async (cursor: string | undefined): Promise<Pagination<MentionItem>> => {
    const page = await UserApi.getMentionList(cursor, Global.profile.loginUser?.user.uid ?? 0);
    // An undefined or empty cursor means the first page. Only that page may refresh the account
    // and set the newest time, since later pages hold further rows that must not replace it.
    if ((cursor ?? '') === '' && Global.profile.loginUser) {
      void refreshAccount();
      // Takes the creation time of the first row, which readAll later sends as ct. An empty page
      // leaves the earlier value in place, 0 at the start.
      if (page.data.length > 0) setNewest(page.data[0].createAt);
    }
    return page;
  };

  // The header with its "全部已读" stays until the account refresh brings the count of 0, so one
  // tap's write is held until then: a second tap on the header still there would mark the same.
  const oneAtATime = useSaveGuard();
  // The order matters: the service first, then the local flags, then the account. A failed request
  // returns before a record is touched, so rows and header still show the mentions as unread. The
  // account refresh is awaited, which keeps this promise pending for the guard until the refresh
  // settles, even if it failed.
  const readAll = async () => {
    try {
      await UserApi.markMentionRead({ ct: newest });
    } catch (error) {
      console.warn('the mentions were not marked read', error);
      return;
    }
    // Only the rows loaded so far have flags to clear; a list that is not mounted gives an empty
    // array.
    markAllRead(list.current?.items ?? []);
    list.current?.readAllMsg();
    await refreshAccount();
  };

  // Read from Global.profile during render, so the badge is as current as the last render. It
  // appears from 1 upwards.
  const others = otherSpaceMentions();
  const timeago = Timeago.of();
  return (
    <UserSettingPage
      testId="mentions-page"
      title={S.current.user_menu_at}
      titleIcon={TAVIcons.editorAt(24)}
      actions={
        <OtherSpaceAction
          badge={others >= 1 ? <span className={styles.badge}>{badgeText(others)}</span> : undefined}
        />
      }
      body={
        <ListWidget<MentionItem>
          ref={list}
          header={
            login.remindMeCnt > 0 ? (
              <div className={styles.unreadLine} data-testid="unread-mentions">
                <span className={styles.unreadText}>{S.current.unread_mentions(login.remindMeCnt)}</span>
                <QnzButton onTap={() => oneAtATime(readAll)}>
                  <span className={styles.readAll}>
                    {TAVIcons.checkmark(18)}
                    {S.current.all_read_btn}
                  </span>
                </QnzButton>
              </div>
            ) : undefined
          }
          copies={mentionCopies}
          fetchData={fetch}
          itemKey={(mention) => mention.id}
          itemBuilder={(mention) => (
            <div
              className={mention.unread ? styles.unreadRow : styles.readRow}
              onClick={() => void openMention(navigator, mention, () => list.current?.itemUpdated())}
              data-mention={mention.id}
            >
              <div className={styles.author}>
                <UserAvatarHorizon
                  user={mention.createBy}
                  fontWeight={700}
                  color={mention.unread ? 0xff008899 : 0xff909a9c}
                />
                <span className={styles.time}>{timeago.format(mention.createAt)}</span>
              </div>
              <div
                className={styles.topic}
                style={{
                  fontSize: mention.topic.deleted ? 14 : 16,
                  color: mention.unread && !mention.topic.deleted ? '#303a3c' : '#a0aaac',
                }}
              >
                {mention.topic.deleted ? S.current.offline_topic_title : mention.topic.title}
              </div>
            </div>
          )}
          emptyView={<EmptyState icon={TAVIcons.bell(0xffc0cacc, 48)} text={S.current.user_no_mentioned} />}
          {...standardListParts<MentionItem>()}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
        />
      }
    />
  );
}
