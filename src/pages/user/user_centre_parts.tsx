import { useEffect, type ReactElement, type ReactNode } from 'react';
import { ErrorProcess } from '../../utils/error_process';
import { ExceptionView, ListEndLine, ListLoading } from '../../widgets/list/list_state_rows';
import { buildRefreshIndicator } from '../../widgets/list/refresh_indicator';
import { TopicApi } from '../../apis/topic_api';
import { RequestCacheType } from '../../apis/request';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import { clipboard } from '../../platform/clipboard';
import type { NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { showToast } from '../../routes/toast';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { isScaffoldHandle } from '../../widgets/layouts/scaffold_handle';
import { SwipeCell } from '../../widgets/list/swipe_cell';
import { ListTopicItem } from '../../widgets/topic/list_topic_item';
import { copiedLinkText, topicLink } from '../../widgets/topic/topic_list_actions';
import { splitGraphemes } from '../../widgets/user/user_names';
import styles from '../../widgets/user/user_setting_page.module.css';
import rowStyles from './user_centre_rows.module.css';

/** Opens the space drawer so that a space chosen there leaves the user centre where it is. */
export function openOtherSpaces(): void {
  Global.userpageOpenDrawer = true;
  const handle = Global.scaffoldKey.current;
  if (isScaffoldHandle(handle)) handle.openDrawer();
}

/** "其它空间", then its badge when a page gives one (in the row, before the icon), then the menu icon. */
export function OtherSpaceAction({ badge }: { badge?: ReactNode }): ReactElement {
  return (
    <QnzButton onTap={openOtherSpaces} aria-label={S.current.space_other_space}>
      <span className={styles.pageAction}>
        <span>{S.current.space_other_space}</span>
        {badge}
        {TAVIcons.menu(14)}
      </span>
    </QnzButton>
  );
}

export function EmptyState({
  icon,
  text,
  children,
}: {
  icon: ReactNode;
  text: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.empty} data-testid="list-empty">
      {icon}
      <span>{text}</span>
      {children}
    </div>
  );
}

/** One line that may be cut after any character. */
export function CountLine({ text }: { text: string }): ReactElement {
  return (
    <div className={styles.countLine} data-testid="count-line" aria-label={text}>
      {splitGraphemes(text).join('\u200b')}
    </div>
  );
}

export function currentTopicLink(topic: Topic): string {
  return topicLink(Global.profile.appConfig.webHost, topic.id, Global.profile.currentSpace?.id ?? null);
}

export async function copyTopicLink(topic: Topic, close: () => void): Promise<void> {
  await clipboard().setText(currentTopicLink(topic));
  close();
  showToast(copiedLinkText);
}

export function SwipeAction({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className={rowStyles.swipeAction} onClick={onTap}>
      <span className={rowStyles.swipeIcon}>{icon}</span>
      {label}
    </button>
  );
}

/** A topic card whose swipe copies the topic's link in the current space. */
export function CopyableTopicRow({ topic, fromPage }: { topic: Topic; fromPage: string }): ReactElement {
  return (
    <SwipeCell
      actionWidth={60}
      action={(close) => (
        <SwipeAction
          icon={TAVIcons.link(0xff008899, 18)}
          label={S.current.copy_link}
          onTap={() => void copyTopicLink(topic, close)}
        />
      )}
    >
      <div data-topic={topic.id}>
        <ListTopicItem topic={topic} fromPage={fromPage} showUnread={false} />
      </div>
    </SwipeCell>
  );
}

/** Opens a listed post's topic at that post; a deleted post or a failed read opens nothing. */
export async function openPostTopic(
  navigator: NavigatorController,
  post: Post,
  fromPage: string,
): Promise<void> {
  if (post.deleted) return;
  void Routes.showLoading();
  try {
    const detail = await TopicApi.getTopicDetail(post.accessCode, post.tid, RequestCacheType.cacheFirst);
    Routes.dismissLoading();
    void Routes.navToTopicDetailPage(navigator, fromPage, detail, { postId: post.id });
  } catch (error) {
    Routes.dismissLoading();
    console.warn('the post was not opened', error);
  }
}

/** The parts every user-centre list shares: loading, end and error rows, and pull to refresh. */
export function standardListParts<T>() {
  return {
    onError: (error: unknown) => ErrorProcess.process(error),
    loadingView: <ListLoading bottom={0} />,
    endView: <ListEndLine />,
    errorView: <ExceptionView />,
    refreshIndicatorBuilder: buildRefreshIndicator,
  } satisfies Partial<import('../../widgets/list/list_widget').ListWidgetProps<T>>;
}

/** Reloads the list from its first page whenever the current space changes, while it is shown. */
export function useResetOnSpaceChange(list: { current: { resetLoading(): Promise<void> } | null }): void {
  useEffect(() => {
    return Global.bus.subscribe('currentSpaceChanged', () => {
      void list.current?.resetLoading();
    });
  }, [list]);
}
