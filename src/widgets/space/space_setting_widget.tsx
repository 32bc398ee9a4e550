/*
 * Lays out the settings of one space: an editor or a plain card for the space itself, then a form
 * for the user's nickname and introduction in it. The login role decides between editor and card
 * and whether the form can be typed in; the device class decides widths, styles and the place of
 * the menu. The form's texts live in a SpaceSelfInfoState: each keystroke goes to a setter, which
 * notifies, and the fields are drawn again from the state. The cancel and save buttons exist only
 * while the trimmed texts differ from the last saved ones.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor } from '../../utils/tav_colors';
import { SpaceIcon } from './space_icon';
import { SpaceInfoWidget } from './space_info_widget';
import { SpaceSelfInfoState } from './space_self_info_state';
import styles from './space_setting_widget.module.css';

/**
 * The menu is passed on to SpaceInfoWidget for owners and admins whatever the device; the plain
 * card leaves it out on phones.
 */
export interface SpaceSettingWidgetProps {
  space: SpaceModel;
  /** The space menu; tablets show it in the space card. */
  menu?: ReactNode;
}

/** The settings tab: the space at its top, then the user's own nickname and introduction in it. */
export function SpaceSettingWidget({ space, menu }: SpaceSettingWidgetProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  // The initializer runs at mount, so the texts belong to the space given then. Showing another
  // space needs a remount, for example through a different key.
  const [state] = useState(() => new SpaceSelfInfoState(space));
  useChangeSignal(state);
  // This is the login notifier's role, not space.selfMember's, and it is read at render without a
  // subscription here.
  const role = Global.loginNotifier.role;
  const manages = role === 'owner' || role === 'admin';
  // Visitors see both fields disabled, so typing cannot change their texts.
  const visitor = role === 'visitor';
  // A CSS custom property is not a known key of the style type, hence the cast; it carries the
  // space's colour down to the form's stylesheet.
  const focus = { ['--focus-color' as string]: cssColor(space.color) };
  // The fields show the raw text while the buttons go by the trimmed one: adding a space after an
  // unchanged nickname leaves the buttons hidden.
  return (
    <div className={phone ? styles.tab : `${styles.tab} ${styles.tablet}`} data-testid="space-setting">
      {manages ? (
        <SpaceInfoWidget space={space} menu={menu} />
      ) : (
        <section className={styles.spaceCard}>
          <div className={styles.spaceRow}>
            <SpaceIcon space={space} size={48} borderWidth={2} />
            <span className={styles.spaceName}>{space.name}</span>
            {!phone && menu}
          </div>
          {space.intro && <p className={styles.spaceIntro}>{space.intro}</p>}
        </section>
      )}
      <section className={styles.selfCard} style={focus} aria-label="我在空间中的信息">
        <h3 className={styles.heading}>我在空间中的信息</h3>
        <div className={styles.row}>
          <label className={styles.label} style={{ width: phone ? 48 : 150 }} htmlFor="space-self-nickname">
            昵称
          </label>
          <input
            id="space-self-nickname"
            className={phone ? styles.field : `${styles.field} ${styles.filled}`}
            enterKeyHint="done"
            placeholder={S.current.space_modify_nickname}
            disabled={visitor}
            value={state.nickname}
            onChange={(event) => state.setNickname(event.target.value)}
          />
        </div>
        <div className={styles.divider} />
        <div className={phone ? styles.column : styles.row}>
          <label
            className={styles.label}
            style={{ width: phone ? undefined : 150 }}
            htmlFor="space-self-intro"
          >
            个人简介
          </label>
          <textarea
            id="space-self-intro"
            className={phone ? styles.introField : `${styles.introField} ${styles.filled}`}
            rows={4}
            disabled={visitor}
            value={state.intro}
            onChange={(event) => state.setIntro(event.target.value)}
          />
        </div>
        {state.error !== '' && (
          <p className={styles.error} role="alert">
            {state.error}
          </p>
        )}
        {state.canSubmitSelfInfo && (
          <div className={phone ? styles.buttonsPhone : styles.buttonsTablet}>
            <button type="button" className={styles.cancel} onClick={() => state.cancel()}>
              {S.current.common_cancel}
            </button>
            <button
              type="button"
              className={styles.save}
              style={{ backgroundColor: cssColor(space.color) }}
              onClick={() => void state.save()}
            >
              更新
            </button>
          </div>
        )}
      </section>
    </div>
  );
}
