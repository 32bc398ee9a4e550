/*
 * Draws the option controls of the new-topic form: its channels, the two-views switches and the
 * delayed publication. The components hold no state of their own; they read the shared
 * `NewTopicState` while rendering and answer taps by calling its methods. They don't subscribe to
 * it either, so the page above must render again after a change for them to show it.
 */
import type { ReactElement, ReactNode } from 'react';
import { S } from '../../generated/intl/l10n';
import { ChannelSearchScene } from '../../models/enums';
import { Modal } from '../../routes/modal';
import { TAVIcons } from '../../utils/tav_icons';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { QnzCheckboxListTile } from '../../widgets/buttons/qnz_checkbox_list_tile';
import { ChannelItem } from '../../widgets/channel/channel_item';
import { ChannelItemRemovable } from '../../widgets/channel/channel_item_removable';
import { CustomSwitch } from '../../widgets/custom_switch';
import { ListLoading } from '../../widgets/list/list_state_rows';
import type { NewTopicState } from './new_topic_state';
import styles from './new_topic_page.module.css';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86400000;

function AddChannelControl({ state }: { state: NewTopicState }): ReactElement {
  return (
    <button type="button" className={styles.addChannel} onClick={() => state.openPicker()}>
      添加标签 {TAVIcons.triangleDown(10, 0xffa0aaac)}
    </button>
  );
}

/** The channels the topic joins, at the top of the form. */
export function ChannelArea({
  state,
  color,
  tablet,
}: {
  state: NewTopicState;
  color: Argb;
  tablet: boolean;
}): ReactElement {
  const given = state.channel;
  // The channel the page was opened with has its own look until the channels are edited. From then
  // on `selectedChannels` decides what shows, even if that channel is still among them.
  const fixed = given !== undefined && !state.channelsEdited;
  let area: ReactElement;
  // The tick box is always on in this branch, so a change can only mean unticking: it removes the
  // channel just as the chip's own remove control does.
  if (fixed) {
    const chip = <ChannelItemRemovable channel={given} onRemove={() => state.removeChannel(given)} />;
    area = (
      <div className={tablet ? styles.fixedRowTablet : styles.fixedRow}>
        <QnzCheckboxListTile
          value
          enabled
          activeColor={color}
          onChanged={() => state.removeChannel(given)}
          title={<span style={{ color: cssColor(color) }}>将话题加入标签：</span>}
        />
        <div className={styles.chips}>
          {chip}
          {tablet && <span className={styles.flex} />}
          <AddChannelControl state={state} />
        </div>
      </div>
    );
  } else if (state.selectedChannels.length === 0) {
    // With no channel chosen the line says what is going on: a prompt to choose while the picker
    // is open, otherwise the plain "new topic" text with the add button. The button goes away
    // while the picker is open, since the picker has its own control to close it.
    area = (
      <div className={styles.channelLine}>
        {state.pickerOpen ? (
          <span className={styles.choosing}>选择标签...</span>
        ) : (
          <span style={{ color: cssColor(color) }}>发起新话题</span>
        )}
        {!state.pickerOpen && <AddChannelControl state={state} />}
      </div>
    );
  } else {
    area = (
      <div className={styles.chips}>
        {state.selectedChannels.map((channel) => (
          <ChannelItemRemovable
            key={channel.id}
            channel={channel}
            onRemove={() => state.removeChannel(channel)}
          />
        ))}
        {!state.pickerOpen && <AddChannelControl state={state} />}
      </div>
    );
  }
  // The picker hangs below whichever of the three areas was built, so it can open from each of
  // them without closing what is already chosen.
  return (
    <div className={styles.channelArea} data-testid="new-topic-channels">
      {area}
      {state.pickerOpen && <InlinePicker state={state} color={color} />}
    </div>
  );
}

function InlinePicker({ state, color }: { state: NewTopicState; color: Argb }): ReactElement {
  // Chosen channels are left out of the suggestions by id, not by object, so a copy of the same
  // channel from another request is still recognised. With ids 1 and 2 suggested and 2 chosen,
  // just 1 shows.
  const chosen = new Set(state.selectedChannels.map((channel) => channel.id));
  const more = async () => {
    // The scene follows the private switch as it stands at the tap, so the selector is asked for
    // channels in the matching scene.
    const scene = state.enclosed ? ChannelSearchScene.newEnclosedTopic : ChannelSearchScene.newTopic;
    const picked = await Modal.showChannelSelector([], scene);
    // A selector that resolves to nothing leaves the channels as they were.
    if (picked) state.addChannel(picked);
  };
  // While the suggestions load, the loading row stands in the place of the "more" button; the
  // button to fold the picker stays there throughout.
  return (
    <div className={styles.picker} data-testid="new-topic-channel-picker">
      <div className={styles.chips}>
        {state.forUChannels
          .filter((channel) => !chosen.has(channel.id))
          .map((channel) => (
            <ChannelItem key={channel.id} channel={channel} onTap={() => state.pickChannel(channel)} />
          ))}
      </div>
      <div className={styles.pickerLine}>
        {state.channelsLoading ? (
          <ListLoading />
        ) : (
          <button
            type="button"
            className={styles.textButton}
            style={{ color: cssColor(color) }}
            onClick={() => void more()}
          >
            更多...
          </button>
        )}
        <button type="button" className={styles.collapse} onClick={() => state.closePicker()}>
          收起 {TAVIcons.triangleUp(10, 0xff909a9c)}
        </button>
      </div>
    </div>
  );
}

/** The two-views setter; `forced` is null without a template, true when the template asks for views. */
/** One option of the page: an optional icon, its label (dark while on) and its switch. */
function OptionSwitchRow({
  icon,
  label,
  on,
  onChanged,
  color,
  className,
  locked,
}: {
  icon?: ReactNode;
  label: string;
  on: boolean;
  onChanged: (on: boolean) => void;
  color: Argb;
  className?: string;
  /** The page refuses a change now; the switch stays as it is. */
  locked?: boolean;
}): ReactElement {
  // The row keeps no value itself: `on` comes from the caller, and the switch moves when
  // `onChanged` leads to a new render with the other value.
  return (
    <div className={className ? `${styles.optionRow} ${className}` : styles.optionRow}>
      {icon}
      <span className={on ? styles.optionOn : styles.optionOff}>{label}</span>
      <CustomSwitch value={on} onChanged={onChanged} activeColor={color} locked={locked} aria-label={label} />
    </div>
  );
}

/**
 * Shows up to two rows. Without a template (`forced` null) the first row lets the user turn two
 * views on or off, and the second appears indented below it once they are on. With `forced` true
 * the template has already decided, so the first row is left out and the second stands alone
 * without the indent.
 */
export function OpinionSetter({
  state,
  forced,
  color,
}: {
  state: NewTopicState;
  forced: boolean | null;
  color: Argb;
}): ReactElement {
  // The second switch is tied to `allowTwoViews` the other way round: it is on while that flag is
  // false, and turning it on calls `setOneSideOnly(true)`.
  return (
    <div className={styles.box} data-testid="opinion-setter">
      {forced === null && (
        <OptionSwitchRow
          icon={state.twoViews ? TAVIcons.repliesColor(20) : TAVIcons.replies(0xffa0aaac, 20)}
          label={S.current.left_right_side}
          on={state.twoViews}
          onChanged={(on) => state.setTwoViews(on)}
          color={color}
        />
      )}
      {state.twoViews && (
        <OptionSwitchRow
          className={forced === null ? styles.indented : undefined}
          label={S.current.post_both_sides}
          on={!state.allowTwoViews}
          onChanged={(on) => state.setOneSideOnly(on)}
          color={color}
        />
      )}
    </div>
  );
}

function dateText(days: number): string {
  // The date is in the device's own time zone. `getMonth()` counts from 0, hence the 1 added: 7
  // days after 28 January gives "2月4日" after the year.
  const date = new Date(Date.now() + days * dayMs);
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Delayed publication with its delay cards. */
export function PrivateWidget({
  state,
  color,
  tablet,
}: {
  state: NewTopicState;
  color: Argb;
  tablet: boolean;
}): ReactElement {
  const card = (days: number) => {
    // Cards count in days but the state holds seconds: 7 days match 604800 and 30 days match
    // 2592000. A stored value that equals neither leaves both cards unmarked.
    const marked = days * 86400 === state.enclosedExpireSeconds;
    return (
      <button
        type="button"
        key={days}
        className={`${styles.dayCard} ${tablet ? styles.dayCardTablet : ''}`}
        style={
          marked
            ? { borderColor: cssColor(color), background: '#fff' }
            : { borderColor: 'transparent', background: '#f4f6f7' }
        }
        aria-pressed={marked}
        onClick={() => state.setExpireDays(days)}
      >
        <span className={styles.dayText}>
          <span>{S.current.days_num(days)}</span>
          <span className={styles.dayDate}>{dateText(days)}</span>
        </span>
        {marked ? TAVIcons.checkmarkFill(color, 16) : TAVIcons.checkmark(16, 0xffc0cacc)}
      </button>
    );
  };
  // The day cards appear once the private switch is on. `privateEnable` locks that switch in
  // whichever position it has, so a locked row can still show its cards.
  return (
    <div className={styles.box} data-testid="private-widget">
      <OptionSwitchRow
        icon={TAVIcons.lock(state.enclosed ? 0xff303a3c : 0xffa0aaac, 18)}
        label={S.current.private_topic}
        on={state.enclosed}
        onChanged={(on) => state.setEnclosed(on)}
        color={color}
        locked={!state.privateEnable}
      />
      {state.enclosed && (
        <>
          <p className={styles.privateDesc}>{S.current.private_desc}</p>
          <div className={tablet ? styles.dayColumn : styles.dayRow}>{[7, 30].map(card)}</div>
        </>
      )}
    </div>
  );
}
