/*
 * Lets the user tick channels and file an open topic into them, and loads the channels on offer
 * page by page. The state lives in a plain object owned by the caller, which React does not watch,
 * so changes to it are followed by `onChange` or `onClose` to let the owner draw again. Ticks are
 * collected locally and reach the server only on saving.
 */
import { useState, type ReactElement } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { RequestCacheType } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { useS } from '../../generated/intl/localization_scope';
import type { Channel } from '../../models/channel';
import { ChannelSearchScene } from '../../models/enums';
import type { TopicDetail } from '../../models/topic_detail';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { ChannelItem } from '../channel/channel_item';
import styles from './topic_widgets.module.css';

/** The panel's state: the channels offered, the ones ticked, and the paging of the offer. */
export class ChannelPanelState {
  /**
   * Channels loaded or picked so far. Ones the topic already has may be among them; they are
   * filtered out when the panel is drawn.
   */
  panelChannels: Channel[] = [];
  selectedChannels: Channel[] = [];
  /**
   * Where the next page starts; empty before the first page has been loaded.
   */
  channelCursor = '';
  channelsMore = true;
  channelsLoading = false;

  clearSelection(): void {
    this.selectedChannels = [];
  }

  /**
   * Compares by id, so another object for the same channel still unticks it. With 1 and 2 ticked,
   * toggling 2 leaves 1, and toggling 2 again puts it back at the end.
   */
  toggle(channel: Channel): void {
    this.selectedChannels = this.selectedChannels.some((ticked) => ticked.id === channel.id)
      ? this.selectedChannels.filter((ticked) => ticked.id !== channel.id)
      : [...this.selectedChannels, channel];
  }

  /** A channel picked through "更多...": offered first and ticked, unless ticked or linked already. */
  picked(channel: Channel, linked: readonly Channel[]): boolean {
    const known = (list: readonly Channel[]) => list.some((other) => other.id === channel.id);
    if (known(this.selectedChannels) || known(linked)) return false;
    // With 1 and 2 on offer, picking 7 gives 7, 1, 2. A channel already on offer keeps its place
    // and is only ticked.
    if (!known(this.panelChannels)) this.panelChannels = [channel, ...this.panelChannels];
    this.selectedChannels = [...this.selectedChannels, channel];
    return true;
  }
}

/** "A、B：申请加入成功，请等待标签主审核。" and "C：已被标签主拒绝。", in spans. */
function resultText(result: Record<string, string>): ReactElement {
  // The two parts are independent: one answer can hold waiting channels, refused ones or both.
  return (
    <span>
      {result.pendings !== undefined && (
        <>
          <b>{result.pendings}：申请加入成功，</b>
          <br />
          请等待标签主审核。
          <br />
        </>
      )}
      {result.rejects !== undefined && <b>{result.rejects}：已被标签主拒绝。</b>}
    </span>
  );
}

/** Files an open topic into more channels of the space, under the header's chips. */
export function TopicChannelPanel({
  topic,
  state,
  arrowX,
  onChange,
  onClose,
}: {
  topic: TopicDetail;
  state: ChannelPanelState;
  /**
   * The left foot of the caret in the panel's top line. With 40 the line leaves the base at 40,
   * peaks at 48 and is back at 56.
   */
  arrowX: number;
  onChange: () => void;
  onClose: () => void;
}): ReactElement {
  const S = useS();
  const spaceColor = useCurrentSpaceColor();
  const [, setBusy] = useState(false);
  // Worked out on each render, so a channel linked in the meantime drops out of the chips at the
  // next draw without the state being touched.
  const offered = state.panelChannels.filter(
    (channel) => !topic.channels.some((linked) => linked.id === channel.id),
  );
  const more = async () => {
    // A delayed topic links only channels that take enclosed topics.
    const scene = topic.setting.enclosed
      ? ChannelSearchScene.enclosedTopic
      : ChannelSearchScene.topicLinkChannels;
    const chosen = await Modal.showChannelSelector(topic.channels, scene);
    // Closing the selector without a choice, or choosing a channel that is already ticked or
    // linked, leaves the panel as it was.
    if (chosen && state.picked(chosen, topic.channels)) onChange();
  };
  const save = async () => {
    // The save button only turns grey when nothing is ticked and still takes taps, so this check
    // is what keeps an empty request from being sent.
    if (state.selectedChannels.length === 0) return;
    await Routes.showLoading();
    setBusy(true);
    try {
      const result = await TopicApi.addChannels(state.selectedChannels, topic.id);
      Routes.dismissLoading();
      // Not awaited: the panel clears its ticks and closes while the message is still open. An
      // empty result shows no message.
      if (Object.keys(result).length > 0) void Modal.showMessageDialog({ content: resultText(result) });
      state.clearSelection();
      onClose();
    } catch (error) {
      // A failed request skips the clearing and closing above, so the panel stays open with its
      // ticks and the user can save again.
      Routes.dismissLoading();
      ErrorProcess.process(error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={styles.channelPanel} data-testid="channel-panel">
      <svg className={styles.caret} height="13" preserveAspectRatio="none">
        <path
          d={`M0 12 L${arrowX} 12 L${arrowX + 8} 5 L${arrowX + 16} 12 L2000 12`}
          stroke="#dde2e4"
          strokeWidth="1"
          fill="none"
        />
      </svg>
      <div className={styles.panelBox}>
        <div className={styles.chips}>
          {offered.map((channel) => {
            const ticked = state.selectedChannels.some((other) => other.id === channel.id);
            return (
              <ChannelItem
                key={channel.id}
                channel={channel}
                borderColor={ticked ? 0xff303a3c : 0xffe0eaec}
                textColor={ticked ? 0xff303a3c : 0xff909a9c}
                onTap={() => {
                  // The toggle changes the shared object silently; without the `onChange` after it
                  // the chip would keep its old colours.
                  state.toggle(channel);
                  onChange();
                }}
              />
            );
          })}
          <QnzButton onTap={() => void more()}>
            <span style={{ color: cssColor(spaceColor), fontSize: 12 }}>更多...</span>
          </QnzButton>
        </div>
        <div className={styles.panelButtons}>
          <QnzButton
            height={32}
            borderRadius={6}
            border={{ color: 0xffdde2e4 }}
            className={styles.panelButton}
            onTap={() => {
              // Cancelling drops the ticks but keeps the loaded channels and the cursor, so paging
              // can go on from the same place.
              state.clearSelection();
              onClose();
            }}
          >
            <span className={styles.smallGrey}>{S.common_cancel}</span>
          </QnzButton>
          <QnzButton
            height={32}
            borderRadius={6}
            color={state.selectedChannels.length > 0 ? spaceColor : 0xffdde2e4}
            className={styles.panelButton}
            onTap={() => void save()}
          >
            <span style={{ color: '#fff', fontSize: 13 }}>保存</span>
          </QnzButton>
        </div>
      </div>
    </div>
  );
}

/** The next page of channels the panel offers (at most 50 a page). */
export async function fetchChannels(state: ChannelPanelState, onChange: () => void): Promise<void> {
  // Stops a second call while a page is on its way, and any call after the last page. The flag is
  // set before the first `await`, so two calls in a row cannot both ask for the same page.
  if (state.channelsLoading || !state.channelsMore) return;
  state.channelsLoading = true;
  onChange();
  try {
    const page = await ChannelApi.getChannelListForU(RequestCacheType.networkFirst, {
      cursor: state.channelCursor,
      scene: ChannelSearchScene.topicLinkChannels,
      limit: 50,
    });
    // Cursor and `more` move only after a successful answer; after an error the next call asks for
    // the same page again.
    state.channelCursor = page.cursor;
    state.channelsMore = page.more;
    state.panelChannels = [...state.panelChannels, ...page.data];
  } catch (error) {
    ErrorProcess.process(error);
  } finally {
    // Runs after errors too; a flag left set would block all later pages.
    state.channelsLoading = false;
    onChange();
  }
}
