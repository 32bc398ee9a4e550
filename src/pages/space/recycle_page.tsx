import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { Global } from '../../global';
import type { Topic } from '../../models/topic';
import { clipboard } from '../../platform/clipboard';
import { preferences } from '../../platform/preferences';
import { addPostFrameCallback } from '../../routes/post_frame';
import { showToast } from '../../routes/toast';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { QnzCheckboxListTile } from '../../widgets/buttons/qnz_checkbox_list_tile';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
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
import { ListTopicItem } from '../../widgets/topic/list_topic_item';
import { topicLink } from '../../widgets/topic/topic_list_actions';
import styles from './recycle_page.module.css';

export const trashHintKey = 'show_trash_hint';
const hintGreen = 0xff00a870;

/** The web link of a topic in the current space; no post or channel part. */
export function recycledTopicLink(topic: Topic): string {
  return topicLink(Global.profile.appConfig.webHost, topic.id, Global.profile.currentSpace?.id ?? null);
}

export async function copyTopicLink(topic: Topic): Promise<void> {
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
  const phone = useDeviceClass() === 'phone';
  const list = useRef<ListWidgetState<Topic>>(null);
  const [showHint, setShowHint] = useState(false);
  const [dontShowAgain, setDontShowAgain] = useState(false);

  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (live) setShowHint(preferences().getBool(trashHintKey) ?? true);
    });
    return () => {
      live = false;
    };
  }, []);

  const acknowledge = async () => {
    if (dontShowAgain) await Promise.resolve(preferences().setBool(trashHintKey, false));
    setShowHint(false);
  };

  const hint =
    phone && showHint ? (
      <div className={styles.hint} data-testid="trash-hint">
        <span className={styles.hintLogo}>{tavroIcon(48)}</span>
        <div className={styles.hintBody}>
          <p className={styles.hintText}>回收站里是已被删除的话题；空间主/管理员有权将它们找回。</p>
          <div className={styles.hintActions}>
            <QnzCheckboxListTile
              value={dontShowAgain}
              enabled
              activeColor={hintGreen}
              onChanged={setDontShowAgain}
              title="不再提示"
            />
            <QnzButton
              className={styles.hintOk}
              height={28}
              borderRadius={14}
              border={{ color: hintGreen }}
              onTap={() => void acknowledge()}
            >
              <span className={styles.hintOkText}>
                {TAVIcons.checkmarkFill(hintGreen, 14)}
                了解了
              </span>
            </QnzButton>
          </div>
        </div>
      </div>
    ) : undefined;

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
