/*
 * Lets the user pick one channel for a topic: a list of candidates, a search field above it and a
 * preview that opens on a tap. The list asks fetchData for each page, and selectorPage answers
 * from the service when there is search text or from the stored list when there is none. Typing
 * only records the text; submitting the form or clearing the field reloads the list. The choice
 * leaves through onClose, called with the previewed channel on submit and with nothing on cancel
 * or close.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { RequestCacheType } from '../../apis/request';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Channel } from '../../models/channel';
import { ChannelSearchScene } from '../../models/enums';
import { Modal } from '../../routes/modal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { getPadMiddleContentWidth, useScreenWidth } from '../../utils/layout_metrics';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../../widgets/buttons/edge_insets';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { ChannelPreviewWidget } from '../../widgets/channel/channel_preview_widget';
import { ChannelSelectorItem } from '../../widgets/channel/channel_selector_item';
import { ListWidget } from '../../widgets/list/list_widget';
import { ExceptionView, ListLoading } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { buildRefreshIndicator } from '../../widgets/list/refresh_indicator';
import { SelectorQuery, selectorPage, type ChannelSelectorDeps } from './channel_selector_logic';
import styles from './channel_selector_page.module.css';

const appDeps: ChannelSelectorDeps = {
  search: (cursor, text, scene) => ChannelApi.searchChannel(cursor, text, scene),
  storedList: () => Global.spaceProfile.forUAllChannelList,
  // Undefined when nobody is signed in; for the scenes limited to own channels the stored list
  // then offers nothing.
  signedInUid: () => Global.profile.loginUser?.user.uid,
};

export interface ChannelSelectorPageProps {
  /**
   * Channels left out of both the search answers and the stored list, compared by id. The array is
   * a dependency of fetchData, so a caller should keep the same one between renders.
   */
  chosen: readonly Channel[];
  /**
   * For 'newEnclosedTopic' and 'enclosedTopic' the stored list is cut down to the signed-in user's
   * own channels. A search passes the scene on to the service and filters out only the chosen ones
   * here.
   */
  scene: ChannelSearchScene;
  /**
   * No argument means nothing was picked. The buttons wrap it in an arrow function because handing
   * it straight to onClick would pass the click event as the channel.
   */
  onClose: (channel?: Channel) => void;
  /**
   * Defaults to a module constant, whose identity is stable, so leaving it out does not rebuild
   * fetchData on each render.
   */
  deps?: ChannelSelectorDeps;
}

/** "没找到？" with the button that creates a channel. */
function NotFound({ onCreate }: { onCreate: () => void }): ReactElement {
  const s = useS();
  const color = useCurrentSpaceColor();
  return (
    <div className={styles.notFound} data-testid="channel-not-found">
      <span>{s.not_find_channel}</span>
      {TAVIcons.handIndexLeft(0xff909a9c, 16)}
      <button
        type="button"
        className={styles.create}
        style={{ borderColor: cssColor(color), color: cssColor(color) }}
        onClick={onCreate}
        data-testid="channel-create"
      >
        {TAVIcons.plusFill(color, 14)}
        {s.create_channel}
      </button>
    </div>
  );
}

/** Picks the one channel a topic is to be added to; closes with it once submitted. */
export function ChannelSelectorPage({
  chosen,
  scene,
  onClose,
  deps = appDeps,
}: ChannelSelectorPageProps): ReactElement {
  const s = useS();
  const phone = useDeviceClass() === 'phone';
  const screenWidth = useScreenWidth();
  // Drives the input and the clear button; the fetch reads the copy in query instead.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The preview is drawn next to the list, not in its place, so the list stays mounted and going
  // back only clears this value.
  const [previewed, setPreviewed] = useState<Channel | undefined>(undefined);
  const list = useRef<ListWidgetState<Channel>>(null);
  // A mutable holder kept for the life of the page. A reload started in the same event handler as
  // a change reads the new text from it, while the text state still has the old value until the
  // next render.
  const [query] = useState(() => new SelectorQuery());

  // Nothing here waits for the answer or reloads the list with it. A failure is only logged, since
  // the page can go on with the stored channels.
  useEffect(() => {
    // The next local load uses the fresh list; this one works from what is stored.
    ChannelApi.getChannelListForU(RequestCacheType.networkFirst, {
      scene: ChannelSearchScene.topicLinkChannels,
      limit: 100,
    }).catch((error: unknown) => console.warn('the linkable channels failed', error));
  }, []);

  // The search text is deliberately no dependency: it is read from query when the function is
  // called, so typing leaves the function's identity alone. With '' the answer is one page with
  // more set to false; with 'ab' the first call searches from cursor ''.
  const fetchData = useMemo(
    () => (cursor: string | undefined) => selectorPage(deps, query.text, cursor, chosen, scene),
    [deps, query, chosen, scene],
  );
  // The new channel is put into the list through its handle, without a reload and whatever the
  // search text is. It is not picked by this; the user still has to open and submit it. Any result
  // that is not a Channel, such as that of a dismissed dialog, is ignored.
  const create = async () => {
    const created = await Modal.showNewChannel('addchannel');
    if (created instanceof Channel) list.current?.addItem(created);
  };
  // On a phone the 40 equals the two side insets of 16 plus one gap of 8 given to the ListWidget
  // below, so a width of 390 gives cards of 175. Elsewhere the 48 covers the insets and three gaps
  // of 5 with 1 px to spare; a middle width of 593 gives 640 / 4 = 160. Change the insets or
  // spacing and these numbers together.
  const cardWidth = phone ? (screenWidth - 40) / 2 : (getPadMiddleContentWidth(screenWidth) + 95 - 48) / 4;

  // The same NotFound row serves as end view and as empty view, so creating a channel is offered
  // after the last card and also when there are no cards.
  return (
    <div className={styles.page} data-testid="channel-selector">
      <div className={styles.title}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose()}>
          {TAVIcons.xMarkLine(20, 0xff606a6c)}
        </button>
        <span className={styles.titleText}>{s.join_channel}</span>
      </div>
      <form
        className={`${styles.search} ${focused ? styles.searchFocused : ''}`}
        onSubmit={(event) => {
          // Stops the browser from sending the form and loading a new document. The form has no
          // submit button; Enter still submits it because it holds a single text field, and adding
          // a second would end that.
          event.preventDefault();
          void list.current?.reloadData();
        }}
      >
        {TAVIcons.search(0xff909a9c, 16)}
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder={s.search_channels}
          value={text}
          onChange={(event) => {
            // Both copies must change together: the state redraws the field, and the holder feeds
            // the next fetch. No fetch starts here.
            setText(event.target.value);
            query.set(event.target.value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          data-testid="channel-search-input"
        />
        {text !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              setText('');
              // Has to come before the reload, which reads the holder; the empty text sends
              // selectorPage back to the stored list.
              query.set('');
              void list.current?.reloadData();
            }}
          >
            {TAVIcons.backspace(16, 0xff909a9c)}
          </button>
        )}
      </form>
      <div className={styles.body}>
        <ListWidget<Channel>
          ref={list}
          fetchData={fetchData}
          itemKey={(channel) => channel.id}
          itemBuilder={(channel) => (
            <div style={{ width: cardWidth }}>
              <ChannelSelectorItem channel={channel} onTap={() => setPreviewed(channel)} />
            </div>
          )}
          onError={(error) => ErrorProcess.process(error)}
          wrap
          spacing={phone ? 8 : 5}
          wrapInsets={EdgeInsets.symmetric({ horizontal: 16, vertical: 8 })}
          loadingView={<ListLoading />}
          errorView={<ExceptionView />}
          endView={<NotFound onCreate={() => void create()} />}
          emptyView={<NotFound onCreate={() => void create()} />}
          refreshIndicatorBuilder={buildRefreshIndicator}
          itemKind="channel"
        />
        {previewed && (
          <div className={styles.preview} data-testid="channel-selector-preview">
            <ChannelPreviewWidget
              name={previewed.name}
              desc={previewed.desc ?? ''}
              owner={previewed.user}
              orderBy={previewed.orderBy ?? 'lastPostDesc'}
              header={
                <button type="button" className={styles.back} onClick={() => setPreviewed(undefined)}>
                  {TAVIcons.arrowLeft(14)}
                  {s.other_channels}
                </button>
              }
            />
            <p className={styles.tips}>{s.add_channel_tips}</p>
            <div className={styles.actions}>
              <button type="button" className={styles.cancel} onClick={() => onClose()}>
                {s.common_cancel}
              </button>
              <button
                type="button"
                className={styles.submit}
                onClick={() => onClose(previewed)}
                data-testid="channel-selector-submit"
              >
                {s.common_submit}
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
