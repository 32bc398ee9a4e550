/*
 * Lists the current space's deleted topics and lets a swipe copy a topic's web link. The page
 * hands ListWidget the fetching, the row building and the views for loading, end, empty, error and
 * offline; a missing cursor is sent to the service as an empty string. Copying goes from the swipe
 * button through copyTopicLink, which builds the link at that moment, writes it to the clipboard
 * and reports the outcome in a toast.
 */
import { useRef, type ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { Global } from '../../global';
import type { Topic } from '../../models/topic';
import { clipboard } from '../../platform/clipboard';
import { showToast } from '../../routes/toast';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { binTopicCopies } from '../../widgets/list/held_copies';
import { ListWidget } from '../../widgets/list/list_widget';
import {
  ExceptionView,
  ListEmpty,
  ListEndLine,
  ListLoading,
  PoorNetwork,
} from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { buildRefreshIndicator } from '../../widgets/list/refresh_indicator';
import { SwipeCell } from '../../widgets/list/swipe_cell';
import { useOneTimeHint } from '../../widgets/one_time_hint';
import { ListTopicItem } from '../../widgets/topic/list_topic_item';
import { topicLink } from '../../widgets/topic/topic_list_actions';
import styles from './recycle_page.module.css';

export const trashHintKey = 'show_trash_hint';
const trashHintLines = ['回收站里是已被删除的话题；空间主/管理员有权将它们找回。'];

/** The web link of a topic in the current space; no post or channel part. */
export function recycledTopicLink(topic: Topic): string {
  // The space is read when the link is built, not when the row is drawn, so a link copied after a
  // switch carries the new space's id. Without a current space, null is passed.
  return topicLink(Global.profile.appConfig.webHost, topic.id, Global.profile.currentSpace?.id ?? null);
}

export async function copyTopicLink(topic: Topic): Promise<void> {
  // The two handlers turn the outcome of the write into true or false, so a refused write leads to
  // the failure toast instead of an unhandled rejection in the caller, which doesn't await this
  // function.
  const copied = await clipboard()
    .setText(recycledTopicLink(topic))
    .then(
      () => true,
      () => false,
    );
  showToast(copied ? '已复制链接至剪贴板' : '无法写入剪贴板');
}

/** The current space's deleted topics: they open with a tap, and a swipe copies their link. */
export function RecyclePage(): ReactElement {
  // Only phones get the title bar with the trash icon; on other device classes the page draws just
  // the list body.
  const phone = useDeviceClass() === 'phone';
  // Gives the offline view, which is created here and not inside the list, a way to call
  // reloadData. It is null until the list has mounted, hence the optional call.
  const list = useRef<ListWidgetState<Topic>>(null);
  // The box keeps its own green behind the button.
  const hint = useOneTimeHint(trashHintKey, trashHintLines, 'trash-hint', { okFill: 0x00000000 });

  return (
    <div className={styles.page} data-testid="recycle-page">
      {phone && (
        <PageAppBar
          title={
            <span className={styles.title}>
              {TAVIcons.trash(24)}
              回收站
            </span>
          }
        />
      )}
      <div className={styles.body}>
        <ListWidget<Topic>
          ref={list}
          copies={binTopicCopies}
          fetchData={(cursor) => TopicApi.getArchiveTopics(cursor ?? '')}
          itemKey={(topic) => topic.id}
          header={hint}
          itemBuilder={(topic) => (
            <SwipeCell
              actionWidth={60}
              action={(close) => (
                <button
                  type="button"
                  className={styles.copy}
                  onClick={() => {
                    // Not awaited, so the cell closes at once and the toast follows when the
                    // clipboard has answered.
                    void copyTopicLink(topic);
                    close();
                  }}
                >
                  <span className={styles.copyIcon}>{TAVIcons.link(0xff606a6c, 18)}</span>
                  复制链接
                </button>
              )}
            >
              <div data-topic={topic.id}>
                <ListTopicItem topic={topic} fromPage="follow_topics" />
              </div>
            </SwipeCell>
          )}
          onError={(error) => ErrorProcess.process(error)}
          loadingView={<ListLoading bottom={0} />}
          endView={<ListEndLine />}
          emptyView={<ListEmpty height={200} />}
          errorView={<ExceptionView />}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
          refreshIndicatorBuilder={buildRefreshIndicator}
        />
      </div>
    </div>
  );
}
