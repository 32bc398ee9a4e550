/*
 * Draws the composer's controls for switching sides, saving the draft and submitting. Each reads
 * the given PostComposer while rendering and hands taps back to it. None subscribes to the
 * composer, so the parent has to render again when it notifies a change.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { PostSide } from '../../models/enums';
import { withOpacity } from '../../rich_text/src/widgets/text_style';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import type { PostComposer } from './post_composer';
import { SideColors } from './side_colors';
import styles from './new_post_dialog.module.css';

/**
 * The opacity comes first: ff is opaque, and c0cacc is the same grey as the pale save button's
 * text.
 */
const grey: Argb = 0xffc0cacc;
const orange: Argb = 0xffff8800;

/** "切换持方" with the pointing hand, in the other side's colour. */
export function SideSwitch({
  composer,
  withText,
}: {
  composer: PostComposer;
  withText: boolean;
}): ReactElement {
  const S = useS();
  // An unset side counts as not left, so the left colour is offered; switchSide() likewise turns
  // an unset side into left.
  const left = composer.side === PostSide.left;
  const other = left ? SideColors.right : SideColors.left;
  return (
    <button
      type="button"
      className={styles.sideSwitch}
      style={{ color: cssColor(other) }}
      onClick={() => composer.switchSide()}
      data-testid="change-side"
      aria-label={S.change_side}
    >
      {withText && S.change_side}
      {left ? TAVIcons.handIndexLeft(other, 16) : TAVIcons.handIndexRight(other, 16)}
    </button>
  );
}

/**
 * The draft's control: "已保存" while saved and unchanged, else "保存草稿". The dialog always shows
 * the button (pale until something changed); the inline composer only while there is a change.
 */
export function PostDraftControl({
  composer,
  saveAlwaysShown,
}: {
  composer: PostComposer;
  saveAlwaysShown: boolean;
}): ReactElement | null {
  const S = useS();
  // Called before the early returns, because React needs the same hooks in the same order on every
  // render.
  const spaceColor = useCurrentSpaceColor();
  // Compared with false strictly, since undefined means untouched and must not read as saved.
  if (composer.draftDirty === false) {
    const tint = saveAlwaysShown ? spaceColor : orange;
    return (
      <span
        className={styles.savedBadge}
        style={{ color: cssColor(tint), backgroundColor: cssColor(withOpacity(tint, 0.12)) }}
        data-testid="draft-saved"
      >
        {TAVIcons.checkmarkFill(tint, 12)}
        {S.draft_saved}
      </span>
    );
  }
  if (composer.draftDirty === undefined && !saveAlwaysShown) return null;
  return (
    <button
      type="button"
      className={styles.saveDraft}
      style={{ color: composer.draftDirty === true ? '#303a3c' : '#c0cacc' }}
      onClick={() => void composer.saveDraft()}
      data-testid="save-draft"
    >
      {S.save_draft_title}
    </button>
  );
}

/** "提交": the accent while the post may be published, grey otherwise; a tap always tries. */
export function PostSubmitButton({
  composer,
  accent,
}: {
  composer: PostComposer;
  accent: Argb;
}): ReactElement {
  const S = useS();
  // Decides the look only. publish() checks again, so a tap on the grey button, say with 8001
  // characters, ends as 'nothing'.
  const ready = composer.canPreview();
  return (
    <button
      type="button"
      className={styles.submit}
      style={{ backgroundColor: cssColor(ready ? accent : grey) }}
      onClick={() => void composer.publish()}
      data-testid="post-submit"
      data-ready={ready ? 'yes' : 'no'}
    >
      {S.common_submit}
    </button>
  );
}
