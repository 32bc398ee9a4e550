/*
 * Renders the management page of the current space as a row of tabs, mounting content for the
 * selected tab only. The selected index, kept in page state, picks the content, the tool bar, the
 * phone's menu and the tablet's side panel. The login role decides how many tabs exist and whether
 * the channel buttons are drawn. Searches travel from the page's tool bar to the channels tab
 * through a ref handle. Phone and tablet place the same tab row, tool bar and content in different
 * frames.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useNotifier } from '../../event_buses/use_notifier';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { badgeRed, CountBadge, DotBadge, BadgeAnchor } from '../../widgets/badges/count_badge';
import { useCurrentSpace } from '../../widgets/buttons/use_current_space_color';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { MoreBtn } from '../../widgets/menus/more_btn';
import {
  getDeleteSpacePopMenu,
  getQuiteSpacePopMenu,
  getSpaceRecyclePopMenu,
} from '../../widgets/menus/pop_menu_items';
import { PopMenuType } from '../../widgets/menus/pop_menu_type';
import { saveAutoFollowChoice } from '../../widgets/space/auto_follow_choice';
import { SearchBox } from '../../widgets/space/search_box';
import { SpaceIcon } from '../../widgets/space/space_icon';
import { SpaceSettingWidget } from '../../widgets/space/space_setting_widget';
import { SpaceUserListWidget } from '../../widgets/space/space_user_list_widget';
import { AutoFollowChoice } from '../../widgets/space/space_user_rows';
import { runSpaceMenu, spaceMenuEntries, spaceSettingsTabCount } from './space_settings_menu';
import { spaceSettingsTabs, type ChannelTabHandle } from './space_settings_tabs';
import styles from './space_settings_page.module.css';

const { Channels: ChannelsTab, Types: TypesTab } = spaceSettingsTabs;

/**
 * Holds the builder for each menu entry. The cast stops the compiler from reporting a missing key,
 * so every type that spaceMenuEntries can return needs a builder here; otherwise the lookup yields
 * undefined and calling it throws during render.
 */
const menuItem = {
  [PopMenuType.spaceRecycle]: getSpaceRecyclePopMenu,
  [PopMenuType.quiteSpace]: getQuiteSpacePopMenu,
  [PopMenuType.deleteSpace]: getDeleteSpacePopMenu,
} as Record<PopMenuType, () => ReturnType<typeof getSpaceRecyclePopMenu>>;

function SpaceMenu({ space }: { space: SpaceModel }): ReactElement {
  const navigator = useNavigator();
  // Reads the role directly from the notifier. A changed role reaches this menu when the page,
  // which listens to that notifier, renders again and passes a new menu element.
  const entries = spaceMenuEntries(Global.loginNotifier.role, space);
  return (
    <span className={styles.menuButton} data-testid="space-menu">
      <MoreBtn
        items={entries.map((entry) => menuItem[entry]())}
        onSelected={(choice) => runSpaceMenu(choice, space, navigator)}
      />
    </span>
  );
}

/** The page on which a user manages the current space: its settings, members, channels and templates. */
export function SpaceSettingsPage({ initpage }: { initpage?: number }): ReactElement {
  const phone = useDeviceClass() === 'phone';
  const navigator = useNavigator();
  const login = useNotifier(Global.loginNotifier);
  const space = useCurrentSpace();
  // The number of tabs and the follow choice are taken once, when the page opens.
  const [tabCount] = useState(() => spaceSettingsTabCount(login.role));
  // Clamps the requested tab to the last one the role has: initpage 3 with two tabs opens index 1,
  // and no initpage opens index 0. Later changes of the prop do not move the selection.
  const [tab, setTab] = useState(() => Math.min(initpage ?? 0, tabCount - 1));
  // Only a missing space, member or value falls back to true; a stored false stays false because
  // ?? does not replace it.
  const [autoFollow, setAutoFollow] = useState(() => space?.selfMember?.autoFollow ?? true);
  // The text lives here because the search box is drawn outside the channels tab. Typing changes
  // only this text; the lists are searched on submit or clear.
  const [keyword, setKeyword] = useState('');
  const channels = useRef<ChannelTabHandle>(null);
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order whether or not a space is present.
  if (!space) return <div className={styles.page} data-testid="space-settings-page" />;

  const role = login.role;
  const requests = login.channelRequestCnt;
  const color = space.color;
  // Opening any tab but the first takes the focus from the element that holds it. The instanceof
  // test also covers a null activeElement and narrows the type to one that has blur().
  const changeTab = (index: number) => {
    if (index !== 0 && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setTab(index);
  };
  // The order is a contract: the badge, tool bar, content and side panel all test these positions
  // as 0 to 3. The slice drops from the end, so a tabCount of 2 leaves settings and members. The
  // icons are functions because their tint depends on the selection, and settings takes its size
  // before the tint, unlike the others.
  const labels: { icon: (tint: number) => ReactNode; label: string }[] = [
    { icon: (tint: number) => TAVIcons.settings(18, tint), label: S.current.user_menu_setting },
    { icon: (tint: number) => TAVIcons.users(tint, 18), label: S.current.space_member_label },
    { icon: (tint: number) => TAVIcons.channels(tint, 18), label: S.current.channel_page_title },
    { icon: (tint: number) => TAVIcons.types(tint, 18), label: S.current.topic_type },
  ].slice(0, tabCount);
  const tabRow = (
    <div className={phone ? styles.tabs : `${styles.tabs} ${styles.tabsCentred}`} role="tablist">
      {labels.map(({ icon, label }, index) => {
        const selected = index === tab;
        const tint = selected ? 0xff303a3c : 0xff909a9c;
        const text = <span className={selected ? styles.tabLabelSelected : styles.tabLabel}>{label}</span>;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.tab}
            onClick={() => changeTab(index)}
          >
            {icon(tint)}
            {index === 2 ? (
              <BadgeAnchor badge={<DotBadge color={badgeRed} visible={requests >= 1} />}>{text}</BadgeAnchor>
            ) : (
              text
            )}
            {selected && <span className={styles.indicator} style={{ backgroundColor: cssColor(color) }} />}
          </button>
        );
      })}
    </div>
  );

  // The ref is null until the lazily loaded channels tab is mounted, and a search submitted before
  // then does nothing.
  const search = (text: string) => channels.current?.search(text);
  // On other tabs this is false, which React renders as nothing.
  const toolBar = tab === 2 && (
    <div className={phone ? styles.toolBar : `${styles.toolBar} ${styles.toolBarTablet}`}>
      {!phone && <span className={styles.toolBlank} />}
      <SearchBox
        value={keyword}
        hint={S.current.search_channels}
        width={phone ? undefined : 250}
        onChange={setKeyword}
        onSubmit={search}
        onClear={() => {
          // Updating the state empties the box but does not search. The empty string is passed
          // explicitly below because keyword still holds the old text in this render; the tab
          // answers it with its unfiltered lists.
          setKeyword('');
          search('');
        }}
      />
      {!phone && <span className={styles.flex} />}
      {role !== 'visitor' && (
        <>
          <button
            type="button"
            className={styles.channelButton}
            style={{ color: cssColor(color) }}
            onClick={() => void Modal.showNewChannel('channels')}
          >
            {TAVIcons.plus(14, color)}
            {S.current.create_channel}
          </button>
          <button
            type="button"
            className={styles.channelButton}
            style={{ color: cssColor(color) }}
            onClick={() => void Routes.navToMyChannelsPage(navigator)}
          >
            {S.current.user_menu_channel}
            <CountBadge count={requests} />
          </button>
        </>
      )}
    </div>
  );

  // The space id as key remounts the settings and member widgets when the current space changes,
  // so no local state of one space carries over to the next. A tab left by the user is unmounted.
  const content = (
    <div className={styles.content}>
      {tab === 0 && <SpaceSettingWidget key={space.id} space={space} menu={<SpaceMenu space={space} />} />}
      {tab === 1 && <SpaceUserListWidget key={space.id} space={space} />}
      {tab === 2 && <ChannelsTab ref={channels} />}
      {tab === 3 && <TypesTab />}
    </div>
  );

  // The phone frame puts the menu in the app bar on the settings tab only, and has no place for
  // the follow choice.
  if (phone) {
    return (
      <div className={styles.page} data-testid="space-settings-page">
        <PageAppBar
          title={
            <span className={styles.title}>
              <SpaceIcon space={space} size={32} borderWidth={1} />
              <span className={styles.titleName}>{space.name}</span>
              {TAVIcons.triangleRightFill(0xff909a9c, 8)}
              空间管理
            </span>
          }
          trailing={tab === 0 ? <SpaceMenu space={space} /> : undefined}
        />
        {tabRow}
        <div className={styles.gap8} />
        {toolBar}
        {content}
      </div>
    );
  }

  // The control changes at once, without waiting for the choice to be saved.
  const chooseAutoFollow = (value: boolean) => {
    setAutoFollow(value);
    void saveAutoFollowChoice(value);
  };
  // The tablet frame offers the follow choice beside the members tab; on the other tabs the
  // sidebar is undefined.
  return (
    <div className={styles.page} data-testid="space-settings-page">
      <PadSubLayout
        content={
          <div className={styles.tabletMain}>
            <div className={styles.tabletHead}>
              <span className={styles.tabletTitle} style={{ color: cssColor(color) }}>
                空间管理
                {TAVIcons.triangleRightFill(color, 8)}
              </span>
              {tabRow}
            </div>
            <div className={styles.gap8} />
            {toolBar}
            {content}
          </div>
        }
        sidebar={
          tab === 1 ? (
            <div className={styles.side}>
              <AutoFollowChoice value={autoFollow} color={color} onChanged={chooseAutoFollow} />
            </div>
          ) : undefined
        }
      />
    </div>
  );
}
