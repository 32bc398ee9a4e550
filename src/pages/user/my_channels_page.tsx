/*
 * Lists the channels the user created, under a line with their number, and offers a button to
 * create another. The list owns the loaded rows, and the page reaches it through a ref to reload
 * it after the create form closes or a channelDeleted event arrives. The number comes from the
 * login notifier and not from the rows, so the page also re-renders itself after either event.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { UserApi } from '../../apis/user_api';
import { useNotifier } from '../../event_buses/use_notifier';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { Modal } from '../../routes/modal';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { ChannelSettingsItem } from '../../widgets/channel/channel_settings_item';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import { ListEmpty } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { UserSettingPage } from '../../widgets/user/user_setting_page';
import { CountLine, standardListParts } from './user_centre_parts';
import styles from './my_channels_page.module.css';

/** The channels the signed-in user created in the current space. */
export function MyChannelsPage(): ReactElement {
  const login = useNotifier(Global.loginNotifier);
  // The counter's value is not read; raising it gives React a new state and so forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = useRef<ListWidgetState<Channel>>(null);
  // Tells callbacks that finish late whether the page is still mounted.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    live.current = true;
    const off = Global.bus.subscribe('channelDeleted', () => {
      void list.current?.reloadData();
      if (live.current) rebuild();
    });
    return () => {
      live.current = false;
      off();
    };
  }, []);

  // Reloads whatever the form resolved to, so a cancel costs one extra load. The page may be gone
  // by the time the form closes, hence the check before the rebuild.
  const create = async () => {
    await Modal.showNewChannel('account_channels');
    void list.current?.reloadData();
    if (live.current) rebuild();
  };

  const nickname = Global.profile.loginUser?.user.nickname ?? '';
  return (
    <UserSettingPage
      testId="my-channels-page"
      title={S.current.user_menu_channel}
      titleIcon={TAVIcons.channels(undefined, 24)}
      withSideColumn
      actions={
        <QnzButton
          onTap={() => void create()}
          height={28}
          borderRadius={14}
          color={0xfffdfdfd}
          className={styles.create}
        >
          {TAVIcons.plus(14)}
          {S.current.create_channel}
        </QnzButton>
      }
      body={
        <ListWidget<Channel>
          ref={list}
          itemKind="channel"
          header={<CountLine text={S.current.hosting_channel(nickname, login.createdChannelCnt)} />}
          fetchData={(cursor) => UserApi.getCreatedChannel(cursor, Global.profile.loginUser?.user.uid ?? 0)}
          itemKey={(channel) => channel.id}
          itemBuilder={(channel) => <ChannelSettingsItem fromPage="account_channels" channel={channel} />}
          emptyView={<ListEmpty height={200} />}
          {...standardListParts<Channel>()}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
        />
      }
    />
  );
}
