/*
 * Shows the viewing history as a list of topics, fetched through a cursor and keyed by topic id.
 * The page itself holds only a ref to the list; the list keeps the rows, and historyTopicCopies is
 * passed to it as its copies. Rows are kept in the order the answers bring them, with no sorting
 * here. The offline view reloads the list through the same ref.
 */
import { useRef, type ReactElement } from 'react';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import type { Topic } from '../../models/topic';
import { TAVIcons } from '../../utils/tav_icons';
import { historyTopicCopies } from '../../widgets/list/held_copies';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { UserSettingPage } from '../../widgets/user/user_setting_page';
import {
  CopyableTopicRow,
  EmptyState,
  OtherSpaceAction,
  standardListParts,
  useResetOnSpaceChange,
} from './user_centre_parts';

/** The topics the account viewed in the current space, in the service's order. */
export function MyHistoryPage(): ReactElement {
  const list = useRef<ListWidgetState<Topic>>(null);
  // The hook takes the ref and not the list itself, which does not exist yet during the first
  // render.
  useResetOnSpaceChange(list);
  return (
    <UserSettingPage
      testId="history-page"
      title={S.current.viewing_history}
      titleIcon={TAVIcons.clock(undefined, 24)}
      actions={<OtherSpaceAction />}
      body={
        <ListWidget<Topic>
          ref={list}
          itemKind="topic"
          copies={historyTopicCopies}
          fetchData={(cursor) => UserApi.getHistoryTopics(cursor)}
          itemKey={(topic) => topic.id}
          itemBuilder={(topic) => <CopyableTopicRow topic={topic} fromPage="account_history" />}
          emptyView={<EmptyState icon={TAVIcons.clock(0xffc0cacc, 48)} text={S.current.user_no_read} />}
          {...standardListParts<Topic>()}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
        />
      }
    />
  );
}
