/*
 * Draws a topic's header from a TopicDetail that is changed in place: bus handlers write to the
 * object and then call redraw, because React cannot see such a change. Tapping a past version
 * fetches it once, keeps it in a map and marks it as selected, and the render shows the selected
 * one. The add-channel panel is drawn here as well, but its state object is created once by the
 * header and so outlives each closing of the panel. Device class and screen width choose between
 * phone and tablet layouts.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { RequestCacheType } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { TopicChannelData } from '../../models/event_payloads';
import type { TopicDescription } from '../../models/topic_description';
import type { TopicDetail } from '../../models/topic_detail';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import type { TextBlockStyle } from '../../rich_text/src/widgets/default_styles';
import { RichViewer } from '../../rich_text/src/widgets/rich_viewer';
import { useDeviceClass } from '../../utils/device_class';
import { getImageMap } from '../../utils/image_map';
import { getPadMiddleContentWidth, useScreenWidth } from '../../utils/layout_metrics';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { EdgeInsets } from '../buttons/edge_insets';
import { FollowBtn } from '../buttons/follow_btn';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { ChannelItem } from '../channel/channel_item';
import { UserAvatarHorizon } from '../user/user_avatar';
import { currentReader, isTopicAuthor, mayFollow, TopicActionsMenu } from './topic_actions_menu';
import { TopicLinkCopy } from './topic_link_copy';
import { TopicOpinionWidget } from './topic_opinion';
import { useTopicEvents } from './pad_topic_header';
import { ChannelPanelState, fetchChannels, TopicChannelPanel } from './topic_channel_panel';
import hitArea from '../hit_area.module.css';
import styles from './topic_widgets.module.css';

/**
 * Shared by the current description and the past versions, so both read alike.
 */
const descriptionStyle: TextBlockStyle = {
  style: { fontSize: 15, height: 1.6, color: 0xff606a6c },
  verticalSpacing: [0, 0],
  lineSpacing: [0, 0],
};

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers stay whole.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "y-MM-dd H:mm" in local time. */
export function updateTime(ms: number): string {
  const d = new Date(ms);
  // The hour is left unpadded while month, day and minute are padded: 5 March 2024 at 9:05 gives
  // "2024-03-05 9:05".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${two(d.getMinutes())}`;
}

/** The author line's pieces: "#user#" stands for the author, the rest is text; empty pieces go. */
export function authorLinePieces(text: string): string[] {
  // "#user# wrote" splits into "", "user" and " wrote", and the filter drops the first. The render
  // below replaces a piece that equals "user" with the avatar, so translated texts must keep that
  // exact word between the signs.
  return text.split('#').filter((piece) => piece !== '');
}

export interface TopicTitleWidgetProps {
  /**
   * Changed in place by the handlers below, so whoever holds the same object sees accepted
   * channels and the pending flag too.
   */
  topicDetail: TopicDetail;
  /**
   * Attached to an empty element between the author row and the views, which gives the caller a
   * position to watch.
   */
  marker: Ref<HTMLDivElement>;
  /**
   * Not sufficient by itself: a reader whose role is "visitor" gets no add button even when this
   * is true.
   */
  canAddChannel: boolean;
  onFollow: () => void;
  /**
   * Serves topic links in the current description and in opened past versions alike.
   */
  onOpenPost: (postId: number) => void;
}

/** The first row of a topic page: what the topic is, who started it, its views and its description. */
export function TopicTitleWidget({
  topicDetail,
  marker,
  canAddChannel,
  onFollow,
  onOpenPost,
}: TopicTitleWidgetProps): ReactElement {
  const S = useS();
  const navigator = useNavigator();
  const tablet = useDeviceClass() === 'tablet';
  const spaceColor = useCurrentSpaceColor();
  const screenWidth = useScreenWidth();
  // The count is never read; raising it is just a way to render again after the topic or the panel
  // state was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [showHistory, setShowHistory] = useState(false);
  // One map for the life of the mounted header, made by the initializer on the first render.
  // Filling it renders nothing; setSelectedVersion does that.
  const [versionCache] = useState(() => new Map<number, TopicDescription>());
  const [selectedVersion, setSelectedVersion] = useState<number | null>(null);
  // Lets onChannels keep a fixed identity and still see the latest topic. The effect has no
  // dependency list, so it refreshes the ref after every render.
  const topicRef = useRef(topicDetail);
  useEffect(() => {
    topicRef.current = topicDetail;
  });
  // This is how an archive event for this topic reaches the header and puts the trash badge before
  // the title.
  useTopicEvents(topicDetail, redraw, true);
  // The dependency list can stay empty because the topic is read through the ref and redraw, a
  // reducer's dispatch, never changes.
  const onChannels = useCallback((data: unknown) => {
    const topic = topicRef.current;
    // The payload arrives untyped and the bus carries events for other topics too, so both its
    // class and its topic id are checked before anything is written.
    if (!(data instanceof TopicChannelData) || data.tid !== topic.id) return;
    // Only ever raises the flag: an event without pending channels leaves an earlier true as it
    // is.
    if (data.pending) topic.channelsInProcessing = true;
    // Compares by id, since the event may hold other objects for the same channel. With 31 already
    // in the topic, accepted 31 and 32 add just 32; a repeat within the event is caught too,
    // because each push comes before the next check.
    for (const channel of data.accepted)
      if (!topic.channels.some((known) => known.id === channel.id)) topic.channels.push(channel);
    // The push left the array's identity as it was, so without this call the new chips would wait
    // for some other render.
    redraw();
  }, []);
  useEffect(() => {
    // Removal passes the same function that was registered, which works because onChannels keeps
    // its identity between renders.
    Global.bus.on(EventBusType.addTopicToChannel, onChannels);
    return () => Global.bus.off(EventBusType.addTopicToChannel, onChannels);
  }, [onChannels]);

  // Converted again only when the description object is replaced, so the frequent redraws reuse
  // the same model.
  const description = useMemo(() => topicDetail.description.toModel(), [topicDetail.description]);
  // Held here and not in the panel, which is unmounted on closing, so a channel list that was
  // already fetched can serve the next opening.
  const [panel] = useState(() => new ChannelPanelState());
  const [panelOpen, setPanelOpen] = useState(false);
  const [arrowX, setArrowX] = useState(40);
  const addButton = useRef<HTMLSpanElement>(null);
  // The button's place is measured at each toggle, because the chips before it can change in
  // number and width.
  const togglePanel = () => {
    // The fallback of 5 leads to an arrow at 40, the same as the initial state; a button measured
    // at 100 gives 135.
    const left = addButton.current?.getBoundingClientRect().left ?? 5;
    setArrowX(left + 35);
    const opening = !panelOpen;
    setPanelOpen(opening);
    // Fetches on opening and only while the list is empty, so an empty answer is asked for again
    // next time. The call is not awaited: the panel opens at once and redraw is handed over to
    // show what arrives.
    if (opening && panel.panelChannels.length === 0) void fetchChannels(panel, redraw);
  };
  const reader = currentReader();
  // The width given to the rich text: a phone screen of 393 leaves 361, and a tablet takes its
  // middle pane less 40.
  const width = tablet ? getPadMiddleContentWidth(screenWidth) - 40 : screenWidth - 32;
  const timeago = Timeago.of();
  // Without a last post the sentence carries just the creation time. Either way the result is cut
  // up by authorLinePieces.
  const lineText =
    topicDetail.lastPost !== null
      ? S.user_created_post_at(
          timeago.format(topicDetail.createdAt),
          timeago.format(topicDetail.lastPost.createdAt),
        )
      : S.user_created_at(timeago.format(topicDetail.createdAt));
  // Needed for the tablet's edit button, along with being the author: a closed or archived topic
  // cannot be edited from here.
  const open = !topicDetail.closed && !topicDetail.finished;
  // Undefined when nobody is signed in. The chips below test for that first, so such a reader sees
  // the names of audit channels, while a signed-in reader sees the approval text on those owned by
  // others.
  const uid = reader.uid;

  const openVersion = async (version: number) => {
    // A version loaded earlier skips the request and goes straight to being selected.
    if (!versionCache.has(version)) {
      try {
        versionCache.set(
          version,
          await TopicApi.getTopicDescription(topicDetail.accessCode, topicDetail.id, version),
        );
      } catch {
        // Leaves before the selection changes, so whichever version was open stays open, and
        // nothing is cached, so the next tap asks again.
        return;
      }
    }
    // Runs after the map has its entry, because the list draws a version only if it is both
    // selected and cached.
    setSelectedVersion(version);
  };

  // The button that opens the history sits in the update row, so a topic without an update time
  // offers no way into its versions. The "…" chip shows while channels are being processed; a tap
  // on it asks for the topic again, network first, and ignores a failure.
  return (
    <div
      className={tablet ? `${styles.header} ${styles.headerTablet}` : styles.header}
      data-testid="topic-header"
    >
      <div className={styles.chips}>
        {topicDetail.spaceType !== null && (
          <span
            className={styles.typeTag}
            style={{ color: cssColor(spaceColor), borderColor: cssColor(spaceColor) }}
          >
            {topicDetail.spaceType.name}
          </span>
        )}
        {topicDetail.channels.map((channel) =>
          uid !== undefined && channel.joinRule === 'audit' && channel.user?.uid !== uid ? (
            <span key={channel.id} className={styles.pendingChip}>
              {S.pending_host_approval}
            </span>
          ) : (
            <ChannelItem key={channel.id} channel={channel} />
          ),
        )}
        {topicDetail.channelsInProcessing && (
          <QnzButton
            onTap={() =>
              void TopicApi.getTopicDetail(
                topicDetail.accessCode,
                topicDetail.id,
                RequestCacheType.networkFirst,
              ).catch(() => undefined)
            }
          >
            <span className={styles.pendingChip}>…</span>
          </QnzButton>
        )}
        {canAddChannel && reader.role !== 'visitor' && (
          <span ref={addButton}>
            <QnzButton onTap={togglePanel} aria-label={S.join_channel} className={hitArea.hitArea}>
              <span className={panelOpen ? `${styles.addChannel} ${styles.addChannelOpen}` : styles.addChannel}>
                {TAVIcons.plus(12, 0xff909a9c)}
                {S.join_channel}
              </span>
            </QnzButton>
          </span>
        )}
      </div>
      {panelOpen && (
        <TopicChannelPanel
          topic={topicDetail}
          state={panel}
          arrowX={arrowX}
          onChange={redraw}
          onClose={() => setPanelOpen(false)}
        />
      )}
      <h1 className={styles.title} data-testid="topic-title">
        {topicDetail.finished && <span className={styles.trashBadge}>{TAVIcons.trash(14, 0xff909a9c)}</span>}
        {topicDetail.title}
      </h1>
      <div className={styles.authorRow}>
        <div className={styles.authorLine}>
          {authorLinePieces(lineText).map((piece, index) =>
            piece === 'user' ? (
              <UserAvatarHorizon key={index} user={topicDetail.user} color={0xff008899} fontSize={13} />
            ) : (
              <span key={index} className={styles.smallGrey}>
                {piece}
              </span>
            ),
          )}
        </div>
        {tablet && (
          <div className={styles.tabletControls}>
            {isTopicAuthor(topicDetail, reader) && open && (
              <QnzButton
                inset={EdgeInsets.all(6)}
                onTap={() => void Modal.showEditTopicForm(navigator, topicDetail)}
                aria-label="编辑话题"
              >
                {TAVIcons.edit(16)}
              </QnzButton>
            )}
            <TopicLinkCopy topic={topicDetail} />
            {mayFollow(topicDetail, reader) && (
              <FollowBtn
                followed={topicDetail.isFollowed}
                inset={EdgeInsets.symmetric({ horizontal: 6 })}
                onTap={onFollow}
              />
            )}
            <TopicActionsMenu form="tablet" topic={topicDetail} />
          </div>
        )}
      </div>
      <div ref={marker} className={styles.marker} />
      {topicDetail.viewA.title !== '' && (
        <TopicOpinionWidget
          tid={topicDetail.id}
          viewA={topicDetail.viewA}
          viewB={topicDetail.viewB}
          accessCode={topicDetail.accessCode}
        />
      )}
      {topicDetail.descriptionText !== '' && (
        <div className={styles.description}>
          <RichViewer
            content={description}
            paragraphStyle={descriptionStyle}
            imageMap={getImageMap(topicDetail.attachments)}
            width={width}
            topicId={topicDetail.id}
            onTopicLink={onOpenPost}
          />
        </div>
      )}
      {topicDetail.updatedAt !== null && (
        <div className={styles.updateRow}>
          <span className={styles.smallGrey}>更新于：{updateTime(topicDetail.updatedAt)}</span>
          {!showHistory && (
            <QnzButton onTap={() => setShowHistory(true)} className={hitArea.hitArea}>
              <span className={styles.historyButton}>
                {S.history_version}
                {TAVIcons.triangleDown(10, 0xff909a9c)}
              </span>
            </QnzButton>
          )}
        </div>
      )}
      {showHistory && (
        <div className={styles.history}>
          {topicDetail.versions.map((version) => {
            // Undefined until the version has been loaded; the check below covers that case and
            // narrows the type.
            const cached = versionCache.get(version);
            // The version's timestamp is at once the React key, the request argument and the date
            // on the button, so the values in versions must differ from one another. The opened
            // text appears above its own button.
            return (
              <div key={version} className={styles.version}>
                <div className={styles.dotted} />
                {selectedVersion === version && cached && (
                  <div>
                    <b>{cached.title}</b>
                    <RichViewer
                      content={cached.content.toModel()}
                      paragraphStyle={descriptionStyle}
                      imageMap={cached.images}
                      width={tablet ? getPadMiddleContentWidth(screenWidth) - 168 : screenWidth - 32}
                      topicId={topicDetail.id}
                      onTopicLink={onOpenPost}
                    />
                  </div>
                )}
                <QnzButton onTap={() => void openVersion(version)}>
                  <span className={styles.smallGrey}>更新于：{updateTime(version)}</span>
                </QnzButton>
              </div>
            );
          })}
          <QnzButton onTap={() => setShowHistory(false)}>
            <span className={styles.historyButton}>
              {S.hide_history_version}
              {TAVIcons.triangleUp(10, 0xff909a9c)}
            </span>
          </QnzButton>
        </div>
      )}
    </div>
  );
}
