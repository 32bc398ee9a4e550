/*
 * Shows a topic's recorded actions as a list that grows page by page, laid out differently on
 * phones and wider devices. A ChangeLogState owned by the page holds the rows and the parameter
 * definitions; the list asks it for more, and its change signal brings the page to render again.
 * Each row turns one raw JSON entry into a time, a user and a description, and checks field types
 * on the way, so a malformed field leaves a gap instead of breaking the list.
 */
import { type ReactElement, type ReactNode } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { useS } from '../../generated/intl/localization_scope';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import type { TopicDetail } from '../../models/topic_detail';
import { User } from '../../models/user';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { useOwned } from '../../utils/use_owned';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { InfiniteList } from '../../widgets/list/infinite_list';
import { UserAvatarHorizon } from '../../widgets/user/user_avatar';
import { actionMap, ChangeLogState } from './change_log_state';
import styles from './topic_change_log_page.module.css';

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers stay as they are.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "y.MM.dd HH:mm:ss" in local time. */
export function logTime(ms: number): string {
  // getMonth counts from 0, hence the + 1: 5 March 2024, 07:08:09 local time, gives "2024.03.05
  // 07:08:09".
  const d = new Date(ms);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Gives undefined both for a value that is no object and for one that User.fromJson rejects by
 * throwing. Callers run during render, where an uncaught throw would take down more than the one
 * chip.
 */
function userOf(value: unknown): User | undefined {
  try {
    return isJsonObject(value) ? User.fromJson(value) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * ParamLine passes the space colour for a new value; old values and the user of the row keep the
 * default.
 */
function UserChip({ user, color }: { user: User; color?: number }): ReactElement {
  return (
    <UserAvatarHorizon user={user} radius={8} fontSize={12} fontWeight={600} color={color ?? 0xff606a6c} />
  );
}

/**
 * One changed parameter: its name, then the old value, an arrow and the new value in the space
 * colour. For a new topic there is no earlier value to show, so isNew leaves out the first two.
 */
function ParamLine({
  keyName,
  change,
  variates,
  isNew,
  spaceColor,
}: {
  keyName: string;
  change: JsonObject;
  variates: Record<string, JsonObject>;
  isNew: boolean;
  spaceColor: number;
}): ReactElement {
  const S = useS();
  // The change holds only values; name and type come from the definitions, looked up by the same
  // key. With p1 defined as { t: 'options', name: '参数0' } the line starts with "参数0：". A missing
  // definition or another type leaves values null, so no icon and no values appear.
  const param = variates[keyName];
  const type = typeof param?.t === 'string' ? param.t : undefined;
  const name = typeof param?.name === 'string' ? param.name : '';
  const none = S.null_options;
  let values: ReactNode = null;
  if (type === 'options') {
    // An empty string counts as no choice, just like a missing or non-string value.
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : none);
    values = (
      <>
        {!isNew && (
          <>
            <span>{text(change.from_option)}</span>
            {TAVIcons.arrowRight()}
          </>
        )}
        <span style={{ color: cssColor(spaceColor) }}>{text(change.to_option)}</span>
      </>
    );
  } else if (type === 'members') {
    // Either side may be undefined, which shows the same "none" text as an unset option.
    const from = userOf(change.from_user);
    const to = userOf(change.to_user);
    values = (
      <>
        {!isNew && (
          <>
            {from ? <UserChip user={from} /> : <span>{none}</span>}
            {TAVIcons.arrowRight()}
          </>
        )}
        {to ? (
          <UserChip user={to} color={spaceColor} />
        ) : (
          <span style={{ color: cssColor(spaceColor) }}>{none}</span>
        )}
      </>
    );
  }
  return (
    <div className={styles.param}>
      {type === 'options' && TAVIcons.types(0xff909a9c, 14)}
      {type === 'members' && TAVIcons.users(0xff909a9c, 14)}
      <span>{name}：</span>
      {values}
    </div>
  );
}

/**
 * Text for one entry, or null when actionMap has no label for its action. A missing action is read
 * as '' and so ends there too, while the row still shows its time and user.
 */
function Description({
  entry,
  variates,
  spaceColor,
}: {
  entry: JsonObject;
  variates: Record<string, JsonObject>;
  spaceColor: number;
}): ReactElement | null {
  const action = typeof entry.action === 'string' ? entry.action : '';
  const label = actionMap[action];
  if (label === undefined) return null;
  const changes = isJsonObject(entry.variates) ? entry.variates : {};
  // Drops changes that are not objects and narrows the pair type, so ParamLine can read the fields
  // of a change directly.
  const params = Object.entries(changes).filter((pair): pair is [string, JsonObject] =>
    isJsonObject(pair[1]),
  );
  // Other actions show their label alone, even if the entry carries variates. An
  // update_type_variates entry does the reverse and shows just its parameter lines, while
  // new_topic shows both.
  const withParams = action === 'new_topic' || action === 'update_type_variates';
  return (
    <div className={styles.description}>
      {action !== 'update_type_variates' && <span className={styles.label}>{label}</span>}
      {withParams &&
        params.map(([key, change]) => (
          <ParamLine
            key={key}
            keyName={key}
            change={change}
            variates={variates}
            isNew={action === 'new_topic'}
            spaceColor={spaceColor}
          />
        ))}
    </div>
  );
}

/** What was done to a topic: who, when and what, page by page. */
export function TopicChangeLogPage({
  topic,
  onClose,
}: {
  topic: TopicDetail;
  onClose: () => void;
}): ReactElement {
  const S = useS();
  const phone = useDeviceClass() === 'phone';
  const spaceColor = useCurrentSpaceColor();
  // The log passes '' as the cursor for the first page and the service's last cursor after that.
  // dispose marks the log closed, so an answer that comes in afterwards changes nothing and
  // signals nothing.
  const log = useOwned(
    () => new ChangeLogState((cursor) => TopicApi.getTopicChangeHistory(topic.accessCode, cursor, topic.id)),
    (ended) => ended.dispose(),
  );
  // The log is changed in place and stays the same object, so React needs this subscription to
  // learn of new rows.
  useChangeSignal(log);

  // A ct that is not a number leaves the time blank instead of printing NaN parts.
  const time = (ct: unknown) => (typeof ct === 'number' ? logTime(ct) : '');
  // Reads the log at the time of the call. Definitions are merged across pages, so a row already
  // shown can pick up a changed parameter name from a later page. Keys are positions, so after a
  // refresh the new rows take over the elements of the old ones.
  const row = (index: number) => {
    const entry = log.actions[index];
    const user = userOf(entry.user);
    const who = user ? <UserChip user={user} /> : null;
    const description = <Description entry={entry} variates={log.variates} spaceColor={spaceColor} />;
    return phone ? (
      <div className={styles.row} data-testid="change-log-row" key={index}>
        <div className={styles.rowHead}>
          {who}
          <span className={styles.time}>{time(entry.ct)}</span>
        </div>
        {description}
      </div>
    ) : (
      <div className={`${styles.row} ${styles.tabletRow}`} data-testid="change-log-row" key={index}>
        <span className={`${styles.time} ${styles.col}`}>{time(entry.ct)}</span>
        <span className={styles.col}>{who}</span>
        <span className={styles.rest}>{description}</span>
      </div>
    );
  };
  const close = (
    <QnzButton onTap={onClose} aria-label="关闭">
      {TAVIcons.xMarkLine(20)}
    </QnzButton>
  );
  const title = (
    <span className={styles.title}>
      {TAVIcons.clock(0xff303a3c, 18)}
      {S.change_log}
    </span>
  );
  // The column heads must keep the order used in row: time, user, item on wide devices, while on
  // phones user and item share the left head. For the list, fetchData ignores calls while a page
  // is pending but does not look at hasMore itself, so isComplete is what tells the list to stop
  // asking.
  return (
    <div className={styles.page} data-testid="topic-change-log">
      <div className={styles.header}>
        {phone ? (
          <>
            {close}
            {title}
            <span style={{ width: 20 }} />
          </>
        ) : (
          <>
            {title}
            {close}
          </>
        )}
      </div>
      <div className={styles.card}>
        <div className={styles.columns}>
          {phone ? (
            <>
              <span>
                {S.change_log_created_by} / {S.change_log_item}
              </span>
              <span>{S.change_log_created_at}</span>
            </>
          ) : (
            <>
              <span className={styles.col}>{S.change_log_created_at}</span>
              <span className={styles.col}>{S.change_log_created_by}</span>
              <span className={styles.rest}>{S.change_log_item}</span>
            </>
          )}
        </div>
        <InfiniteList
          className={styles.list}
          itemCount={log.actions.length}
          isComplete={!log.hasMore}
          fetchMore={() => void log.fetchData()}
          onRefresh={async () => {
            // Not awaited, so the promise given to the list settles before the new first page is
            // there; the old rows stay visible until then.
            void log.refresh();
          }}
          itemBuilder={row}
          emptyBuilder={() => <div className={styles.empty}>{S.app_empty_text}</div>}
          endBuilder={() => <div className={styles.endSpace} />}
        />
      </div>
    </div>
  );
}
