/*
 * Draws the card for editing a space and ties its fields to one `SpaceInfoState`. Typing, picking
 * a colour or flipping the switch goes through the state's setters, which change a draft and
 * signal a redraw; the space itself changes only when the draft is saved. A new picture takes
 * another path: source sheet, file input, cropper, then an upload that does not wait for the save
 * button. The state must be set up while the card is mounted, since its answers redraw nothing
 * otherwise.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { AvatarSourceSheet, openAvatarCropper } from '../../pages/accounts/avatar_change';
import { Modal } from '../../routes/modal';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor, defaultColors } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { NetworkPicture } from '../user/network_picture';
import { SpaceInfoState } from './space_info_state';
import styles from './space_info_widget.module.css';

/** The crop of a space icon: 4 wide for 3 high. */
export const spaceIconAspect = 4 / 3;

export interface SpaceInfoWidgetProps {
  /**
   * A save or an upload writes into this object, so pass the one the profile holds: with a copy,
   * the entry in the space list would keep its old values.
   */
  space: SpaceModel;
  /** The space menu; tablets show it at the end of the name row. */
  menu?: ReactNode;
  /** Crops a picked picture; the cropper sheet unless a test gives another. */
  cropImage?: (file: File) => Promise<File | undefined>;
}

/** The card in which owners and admins edit the space's name, icon, colour and description. */
export function SpaceInfoWidget({
  space,
  menu,
  cropImage = (file) => openAvatarCropper(file, spaceIconAspect),
}: SpaceInfoWidgetProps): ReactElement {
  // Every class other than phone gets the wide layout, with the menu in the name row and labels
  // 150 wide instead of 80.
  const phone = useDeviceClass() === 'phone';
  // Created on the first render and kept, so the draft survives redraws. A different `space` prop
  // on a later render does not replace it; switching spaces takes a new mount, for instance
  // through another `key`.
  const [state] = useState(() => new SpaceInfoState(space));
  // The function `setUp` returns is the effect's clean-up: it marks the state as not live and
  // cancels a waiting icon request.
  useEffect(() => state.setUp(), [state]);
  // The state is changed in place and its reference stays the same, so React needs this signal to
  // know when to redraw.
  useChangeSignal(state);
  const album = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => nameField.current?.focus(), []);
  // Colours the description's focus and the save button. It is the current space's saved colour,
  // not the draft's, so a swatch being tried out shows in the preview box and the switch but not
  // there.
  const current = Global.profile.currentSpace ?? space;

  // The file inputs belong to the card and not to the sheet, so they are still mounted after the
  // sheet closes.
  const chooseSource = () => {
    void Modal.showModalBottomSheet<void>((close) => (
      <AvatarSourceSheet
        onChoose={(source) => {
          close();
          // Inside the tap: browsers open a file picker only for a user's gesture.
          (source === 'album' ? album : camera).current?.click();
        }}
        onCancel={() => close()}
      />
    ));
  };

  // Takes the element rather than the event, because `currentTarget` is no longer set once the
  // handler has returned and this function goes on after awaits.
  const picked = async (input: HTMLInputElement) => {
    // Read before the value is cleared, which empties `files`; the `File` itself stays usable.
    const file = input.files?.[0];
    // Without this, picking the same file a second time would fire no change event.
    input.value = '';
    if (!file) return;
    // The default cropper is given the ratio 4 / 3, so a crop 800 wide is 600 high. An undefined
    // result ends here and nothing is uploaded.
    const cropped = await cropImage(file);
    // The upload handles its own failure and replaces only the space's icon, so unsaved edits to
    // the name, colour or description stay in the draft.
    if (cropped) await state.upload(cropped);
  };

  // The getter builds a new object on each read; holding one lets the check of `kind` below narrow
  // the type before `src` is used.
  const preview = state.preview;
  // `beside` matters on phones only: false puts the content under its label there, while wider
  // devices keep the row. The swatches and the description pass false.
  const row = (label: string, content: ReactNode, beside = true) => (
    <div className={beside || !phone ? styles.row : styles.column}>
      <span className={styles.label} style={{ width: phone ? 80 : 150 }}>
        {label}
      </span>
      {content}
    </div>
  );

  // The cancel and save buttons exist only while the draft differs from the space, so they go once
  // cancelling restores the draft or a save's answer matches it. The swatch labels mask off the
  // alpha byte and pad to six digits: 0xff0000ff leaves ff, which becomes #0000ff; without the
  // padding, colours with little or no red would get short labels.
  return (
    <section className={styles.card} data-testid="space-info">
      {row(
        S.current.space_name_label,
        <>
          <input
            ref={nameField}
            className={styles.nameField}
            enterKeyHint="done"
            aria-label={S.current.space_name_label}
            placeholder={S.current.space_name_placeholder}
            value={state.name}
            onChange={(event) => state.setName(event.target.value)}
          />
          {!phone && menu}
        </>,
      )}
      <div className={styles.divider} />
      {row(
        S.current.space_icon_label,
        <>
          <span
            className={styles.preview}
            style={{ backgroundColor: cssColor(state.color) }}
            data-testid="icon-preview"
          >
            {preview.kind === 'spinner' ? (
              <span className={styles.spinner} role="progressbar" aria-label="加载中" />
            ) : (
              preview.src && (
                <NetworkPicture
                  src={preview.src}
                  className={styles.previewPicture}
                  style={{ width: preview.width, borderRadius: 18 }}
                />
              )
            )}
          </span>
          <span className={styles.flex} />
          <button type="button" className={styles.plainButton} onClick={chooseSource}>
            更换图标
          </button>
          <input
            ref={album}
            className={styles.picker}
            type="file"
            accept="image/*"
            data-testid="space-icon-album"
            onChange={(event) => void picked(event.currentTarget)}
          />
          <input
            ref={camera}
            className={styles.picker}
            type="file"
            accept="image/*"
            capture="environment"
            onChange={(event) => void picked(event.currentTarget)}
          />
        </>,
      )}
      {state.showsAvatarChoice && (
        <>
          <div className={styles.divider} />
          <div className={styles.row}>
            <span className={styles.label} style={{ width: phone ? 80 : 150 }} />
            <span className={state.useAvatar ? styles.avatarOn : styles.avatarOff}>使用头像</span>
            <span className={styles.flex} />
            <button
              type="button"
              role="switch"
              aria-checked={state.useAvatar}
              aria-label="使用头像"
              className={styles.switch}
              style={{ backgroundColor: cssColor(state.useAvatar ? state.color : 0xffe0eaec) }}
              onClick={() => state.setUseAvatar(!state.useAvatar)}
            >
              <span
                className={styles.knob}
                style={{ transform: state.useAvatar ? 'translateX(18px)' : 'none' }}
              />
            </button>
          </div>
        </>
      )}
      <div className={styles.divider} />
      {row(
        S.current.space_theme_label,
        <div className={styles.swatches} role="radiogroup" aria-label={S.current.space_theme_label}>
          {defaultColors.map((color) => (
            <button
              key={color}
              type="button"
              role="radio"
              aria-checked={color === state.color}
              aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
              className={styles.swatch}
              style={{ backgroundColor: cssColor(color) }}
              onClick={() => state.chooseColor(color)}
            >
              {color === state.color && TAVIcons.checkmarkFill(0xffffffff, 18)}
            </button>
          ))}
        </div>,
        false,
      )}
      <div className={styles.divider} />
      {row(
        S.current.space_intro,
        <textarea
          className={phone ? styles.introField : `${styles.introField} ${styles.filled}`}
          style={{ ['--focus-color' as string]: cssColor(current.color) }}
          rows={4}
          aria-label={S.current.space_intro}
          placeholder={S.current.space_intro_placeholder}
          value={state.intro}
          onChange={(event) => state.setIntro(event.target.value)}
        />,
        false,
      )}
      {state.hasChange && (
        <div className={phone ? styles.buttonsPhone : styles.buttonsTablet}>
          <button type="button" className={styles.plainButton} onClick={() => state.cancel()}>
            {S.current.common_cancel}
          </button>
          <button
            type="button"
            className={styles.saveButton}
            style={{ backgroundColor: cssColor(state.name !== '' ? current.color : 0xffc0cacc) }}
            onClick={() => void state.save()}
          >
            更新
          </button>
        </div>
      )}
    </section>
  );
}
