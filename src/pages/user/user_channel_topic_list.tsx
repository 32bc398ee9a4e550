/*
 * Shows one channel's topics in one list, or in three for approval, and lets the user approve,
 * reject, pin, remove, search and sort them. The Channel object is shared and changed in place by
 * list answers, bus events, follow changes and the settings form, so these paths call rebuild to
 * redraw the header. Keyword and order exist twice: as state for drawing and as refs for the
 * request, and a ref must be set before the reload that reads it. Actions reach the lists through
 * three refs, which works for unselected tabs too because their panels stay mounted.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { RequestCacheType } from '../../apis/request';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Channel } from '../../models/channel';
import { ChannelTopicStatus, OrderBy } from '../../models/enums';
import { TopicPinData } from '../../models/event_payloads';
import type { Topic } from '../../models/topic';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { ChannelPanel } from '../../widgets/channel/channel_panel';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { ListWidget } from '../../widgets/list/list_widget';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { SortDropdown } from '../../widgets/sort_dropdown';
import { ListTopicItem } from '../../widgets/topic/list_topic_item';
import {
  changePin,
  confirmedAction,
  manageTabs,
  takeChannelCounts,
  takeFollow,
  takeListChannel,
  type ManageDeps,
} from './channel_topic_manage';
import { NewTopicButton } from './new_topic_button';
import { EmptyState, standardListParts } from './user_centre_parts';
import styles from './user_channel_topic_list.module.css';

/**
 * Supplies confirmedAction with its dialog and loading calls. Approval, rejection and removal
 * differ just in the question and the button text passed here.
 */
function confirming(content: string, okBtn: string): ManageDeps {
  return {
    confirm: () => Modal.showConfirmDialog({ content, okBtn }),
    showLoading: () => Routes.showLoading(),
    dismissLoading: () => Routes.dismissLoading(),
    showError: (error) => ErrorProcess.process(error),
  };
}

/**
 * The management of one channel's topics: approval of waiting topics for audit channels, pins,
 * removal, search and order. The service decides who may: a refusal comes back as an error.
 */
export function UserChannelTopicList({ channel }: { channel: Channel }): ReactElement {
  const navigator = useNavigator();
  const phone = useDeviceClass() === 'phone';
  const spaceColor = useCurrentSpaceColor();
  // The channel is mutated rather than replaced, which React cannot notice; raising this counter
  // forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Worked out once per mount, so the index in `tab` keeps meaning the same list even when the
  // channel object changes later.
  const [tabs] = useState(() => manageTabs(channel));
  const [tab, setTab] = useState(0);
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  // The state draws the field, the ref feeds fetchApproved. A reload right after a change runs
  // before the next render, and a fetch closed over the state would still send the old keyword.
  const keywordRef = useRef('');
  const [order, setOrder] = useState<OrderBy>(OrderBy.recommend);
  // Mirrors `order` for the same reason. `recommend` is the starting value and means here that no
  // order has been chosen on this page yet.
  const orderRef = useRef<OrderBy>(OrderBy.recommend);
  // These are null until their list is mounted, and stay null for tabs the channel does not have,
  // hence the optional calls further down.
  const approved = useRef<ListWidgetState<Topic>>(null);
  const pending = useRef<ListWidgetState<Topic>>(null);
  const rejected = useRef<ListWidgetState<Topic>>(null);

  // The id is compared, not the object, because the payload may be another instance of the same
  // channel; its counts are then copied into this one. The returned function unsubscribes when the
  // page goes or the channel changes.
  useEffect(() => {
    return Global.bus.subscribe('channelChanged', (payload) => {
      if (payload instanceof Channel && payload.id === channel.id) {
        takeChannelCounts(channel, payload);
        rebuild();
      }
    });
  }, [channel]);

  const topicsShowing = tabs[tab] === 'approved';

  // The error is handled inside, so the loading box is dismissed after a failed reload as well as
  // after a good one, and callers may drop the promise.
  const reloadApproved = async (content?: string) => {
    void Routes.showLoading({ content });
    try {
      await approved.current?.reloadData();
    } catch (error) {
      ErrorProcess.process(error);
    }
    Routes.dismissLoading();
  };

  const fetchApproved = async (cursor: string | undefined) => {
    // A missing or empty cursor means the first page, which is asked for with networkFirst. A
    // later page, say with cursor 'abc', uses networkOnly.
    const first = (cursor ?? '') === '';
    const page = await ChannelApi.getChannelTopics(
      channel.id,
      cursor ?? '',
      orderRef.current,
      first ? RequestCacheType.networkFirst : RequestCacheType.networkOnly,
      { keyword: keywordRef.current },
    );
    // The answer may bring the channel itself along. Its data is merged into the shared object,
    // and the header needs its own redraw since it lies outside the list.
    if (page.extra instanceof Channel) {
      takeListChannel(channel, page.extra);
      rebuild();
    }
    return page;
  };

  // Accepting and rejecting share one path: the flag picks the question, the status sent to the
  // service and the list that receives the topic.
  const deal = (topic: Topic, accept: boolean) =>
    void confirmedAction(
      confirming(
        accept ? S.current.channel_accept : S.current.channel_reject,
        accept ? S.current.common_approve : S.current.common_reject,
      ),
      () =>
        ChannelApi.dealWithTopic(
          channel.id,
          accept ? ChannelTopicStatus.accept : ChannelTopicStatus.reject,
          topic.id,
        ),
      () => {
        // The waiting list just drops the row, while the receiving list is read again, so the
        // service decides where the topic stands in it.
        void pending.current?.removeItem(topic);
        void (accept ? approved : rejected).current?.reloadData();
      },
    );

  // changePin passes the wanted state as `on` to both callbacks: true calls topTopic, false calls
  // untopTopic.
  const pin = (topic: Topic) =>
    void changePin(
      topic,
      (on) => (on ? ChannelApi.topTopic(channel.id, topic.id) : ChannelApi.untopTopic(channel.id, topic.id)),
      (on) => {
        // A new pin moves the topic up in the list; taking a pin away asks for a redraw without a
        // new position. The event then tells subscribers elsewhere, with the channel id because
        // the pin belongs to this channel.
        if (on) approved.current?.topItem(topic);
        else approved.current?.itemUpdated();
        Global.bus.emit('topicPinChanged', new TopicPinData(topic, channel.id));
      },
      (error) => ErrorProcess.process(error),
    );

  const remove = (topic: Topic) =>
    void confirmedAction(
      confirming(S.current.clear_channel_theme, S.current.common_remove),
      () => ChannelApi.removeTopic(channel.id, topic.id),
      () => void approved.current?.removeItem(topic),
    );

  // The form receives the shared channel object. Just the answer true, for a deleted channel,
  // closes the page; any other answer redraws it, so that an edited name or setting shows.
  const settings = async () => {
    const deleted = await Modal.showNewChannel('account_channel_topic', { channel });
    if (deleted === true) navigator.pop();
    else rebuild();
  };

  // Without a keyword there is nothing to undo and the list is left alone. Otherwise the ref is
  // emptied before the reload, which runs without the loading box and therefore catches its own
  // error. If the list is not mounted, the optional chain skips the catch as well.
  const cancelSearch = () => {
    setSearching(false);
    if (keywordRef.current !== '') {
      keywordRef.current = '';
      setKeyword('');
      void approved.current?.reloadData().catch((error: unknown) => ErrorProcess.process(error));
    }
  };

  const sortShown = channel.topicsCnt > 0 && topicsShowing;
  // Until an order is chosen here, the dropdown shows the user's order, then the channel's, then
  // lastPostDesc: with userOrderBy null and orderBy null it shows lastPostDesc. The request
  // meanwhile still sends `recommend`.
  const dropdown = (
    <SortDropdown
      orderBy={
        order === OrderBy.recommend ? (channel.userOrderBy ?? channel.orderBy ?? OrderBy.lastPostDesc) : order
      }
      defaultOrderBy={channel.orderBy ?? OrderBy.lastPostDesc}
      onChanged={(next) => {
        // Set before the reload, because fetchApproved reads the ref and setOrder takes effect
        // with the next render.
        orderRef.current = next;
        setOrder(next);
        void reloadApproved(S.current.app_resorting);
      }}
    />
  );

  // The page is the management itself, so the panel keeps only its copied link.
  const channelPanel = (
    <ChannelPanel
      hideManagement
      fromPage="account_channel_topic"
      channel={channel}
      onEdited={rebuild}
      onFollowChanged={(followed, followers) => {
        // The follow state and the number of followers are written into the shared channel first,
        // then redrawn.
        takeFollow(channel, followed, followers);
        rebuild();
      }}
    />
  );

  // The labels stand in the order pending, approved, rejected and are matched to `tabs` by index
  // alone, so both orders must change together. With a single list there is no tab bar, and the
  // sort row shows the total instead; with three, an empty span takes its place beside the
  // dropdown.
  const header = (
    <>
      <PageAppBar
        title={channel.name}
        trailing={
          <span className={styles.actions}>
            {topicsShowing && (
              <QnzButton onTap={() => setSearching((on) => !on)} aria-label="搜索">
                {TAVIcons.search(0xff606a6c, 20)}
              </QnzButton>
            )}
            <QnzButton onTap={() => void settings()} aria-label={S.current.edit_channel_title}>
              {TAVIcons.settings(20)}
            </QnzButton>
          </span>
        }
      />
      {topicsShowing && searching && (
        <div className={styles.search}>
          <input
            className={styles.searchField}
            placeholder={S.current.search_quenzil}
            value={keyword}
            enterKeyHint="search"
            onChange={(event) => {
              // Typing updates both copies but fetches nothing; the search starts with Enter.
              keywordRef.current = event.target.value;
              setKeyword(event.target.value);
            }}
            onKeyDown={(event) => {
              // A keyword of spaces alone starts no search. The trim serves this test, and the
              // request carries the text as typed.
              if (event.key === 'Enter' && keywordRef.current.trim() !== '') void reloadApproved();
            }}
          />
          {keyword !== '' && (
            <QnzButton
              onTap={() => {
                // Clearing leaves the field open and loads the unfiltered list at once, whereas
                // cancelling also closes the field.
                keywordRef.current = '';
                setKeyword('');
                void reloadApproved();
              }}
              aria-label="清除"
            >
              {TAVIcons.backspace(18)}
            </QnzButton>
          )}
          <QnzButton onTap={cancelSearch}>{S.current.common_cancel}</QnzButton>
        </div>
      )}
      {phone && channelPanel}
      {tabs.length === 3 && (
        <div className={styles.tabs} role="tablist">
          {[
            S.current.user_menu_pending(channel.joinRequestsCnt),
            S.current.user_menu_topics(channel.topicsCnt),
            S.current.user_menu_rejected,
          ].map((label, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={styles.tab}
              style={{
                color: cssColor(tab === index ? spaceColor : 0xff909a9c),
                ...(tab === index ? { background: '#fff' } : {}),
              }}
              onClick={() => setTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      {sortShown && (
        <div className={styles.sortRow}>
          {tabs.length === 1 ? <span>{S.current.channel_topics_total(channel.topicsCnt)}</span> : <span />}
          {dropdown}
        </div>
      )}
    </>
  );

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the lists and lose their rows.
  const panel = (kind: 'pending' | 'approved' | 'rejected') => {
    const ref = kind === 'pending' ? pending : kind === 'approved' ? approved : rejected;
    // An empty approved list has two texts: one for a channel with three tabs and another for a
    // channel whose topics are its single list.
    const empty =
      kind === 'pending'
        ? S.current.my_channel_no_pending
        : kind === 'rejected'
          ? S.current.my_channel_no_reject
          : tabs.length === 3
            ? S.current.my_channel_no_topics
            : S.current.my_channel_empty;
    // The approved list goes through fetchApproved with keyword and order; the other two ask for
    // their status alone. Waiting topics get the approve and reject bar, approved ones pin and
    // remove, rejected ones no bar. The shared parts are spread last, so they would win over a
    // prop of the same name set above.
    return (
      <ListWidget<Topic>
        ref={ref}
        itemKind="topic"
        fetchData={
          kind === 'approved'
            ? fetchApproved
            : (cursor) =>
                ChannelApi.getChannelTopicsForManage(
                  channel.id,
                  cursor ?? '',
                  kind === 'pending' ? ChannelTopicStatus.pending : ChannelTopicStatus.reject,
                )
        }
        itemKey={(topic) => topic.id}
        itemBuilder={(topic) => (
          <div className={styles.row} data-topic={topic.id}>
            <ListTopicItem
              topic={topic}
              fromPage="account_channel_topic"
              showUnread={false}
              bottomChild={
                kind === 'pending' ? (
                  <div className={styles.bar}>
                    <QnzButton onTap={() => deal(topic, true)} className={styles.half}>
                      <span className={styles.approve}>
                        {TAVIcons.checkmark(14, 0xff00aacc)}
                        {S.current.common_approve}
                      </span>
                    </QnzButton>
                    <span className={styles.split} />
                    <QnzButton onTap={() => deal(topic, false)} className={styles.half}>
                      <span className={styles.reject}>
                        {TAVIcons.xMarkLine(14, 0xffff3300)}
                        {S.current.common_reject}
                      </span>
                    </QnzButton>
                  </div>
                ) : kind === 'approved' ? (
                  <div className={styles.bar}>
                    <QnzButton
                      onTap={() => pin(topic)}
                      height={28}
                      borderRadius={14}
                      color={topic.pinned ? 0xff00aacc : undefined}
                      border={{ color: 0xff00aacc }}
                      className={styles.pin}
                    >
                      <span style={{ color: topic.pinned ? '#fff' : '#00aacc' }}>
                        {topic.pinned ? S.current.common_unpin : S.current.common_pin}
                      </span>
                    </QnzButton>
                    <span className={styles.flex} />
                    <QnzButton onTap={() => remove(topic)}>
                      <span className={styles.reject}>
                        {TAVIcons.minus(0xffff3300)}
                        {S.current.common_remove}
                      </span>
                    </QnzButton>
                  </div>
                ) : undefined
              }
            />
          </div>
        )}
        emptyView={
          <EmptyState icon={TAVIcons.pillVs()} text={empty}>
            {kind === 'approved' && (
              <NewTopicButton onTap={() => void Routes.navToNewTopicPage(navigator, 'me-following')} />
            )}
          </EmptyState>
        }
        {...standardListParts<Topic>()}
      />
    );
  };

  // Each panel is mounted from the start and the unselected ones are merely hidden. This keeps
  // their rows across tab changes and lets a rejection made in the first tab reload the list of
  // the third.
  const page = (
    <div className={styles.page} data-testid="channel-topic-manage" data-phone={phone}>
      {header}
      <div className={styles.body}>
        {tabs.map((kind, index) => (
          <div key={kind} className={styles.panel} hidden={tab !== index}>
            {panel(kind)}
          </div>
        ))}
      </div>
    </div>
  );
  // The channel panel has one place per layout: inside the header on phones, in the side column
  // otherwise.
  return phone ? page : <PadSubLayout content={page} sidebar={channelPanel} />;
}
