/*
 * Draws the member picker and turns what the user does into one onClose call. The search text, the
 * result list and the loading and empty flags live in a SpaceUserSingleSelectorState. The search
 * box writes to that object, its change signal renders the page again, and the cards read from it.
 * Phone and tablet get the same search box and close button in different places.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceUser } from '../../models/space_user';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { DialogCloseButton } from '../../widgets/dialogs/dialog_close_button';
import { SearchBox } from '../../widgets/space/search_box';
import { MemberCards } from './member_cards';
import { SpaceUserSingleSelectorState } from './space_user_single_selector_state';
import styles from './space_user_single_selector_page.module.css';

export interface SpaceUserSingleSelectorPageProps {
  spaceId: number;
  /**
   * Handed on as withLeaveMembers when there is a search text; the list shown for an empty box
   * ignores it.
   */
  filter: boolean;
  /**
   * Called with the tapped member, or with no argument when the picker is dismissed without a
   * choice.
   */
  onClose: (user?: SpaceUser) => void;
}

/** Chooses one member of a space: a tap on a card closes the picker with that member. */
export function SpaceUserSingleSelectorPage({
  spaceId,
  filter,
  onClose,
}: SpaceUserSingleSelectorPageProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  // The initializer runs once per mounted picker, so a later change of spaceId or filter does not
  // reach this object. Another space needs a fresh mount, for instance through a new key.
  const [state] = useState(() => new SpaceUserSingleSelectorState(spaceId, filter));
  // setUp starts the first search and returns its own clean-up, which React calls on unmount: a
  // waiting search is dropped and a late answer is ignored.
  useEffect(() => state.setUp(), [state]);
  useChangeSignal(state);
  const signedIn = Global.profile.loginUser !== undefined;
  const box = (
    <SearchBox
      value={state.text}
      hint={S.current.mention_placeholder}
      action="done"
      width={phone ? undefined : 300}
      disabled={!signedIn}
      onChange={(text) => state.setText(text)}
      onClear={() => state.clear()}
    />
  );
  // The wrapper calls onClose without an argument, so nothing the button might pass to its handler
  // can be taken for a chosen member.
  const close = <DialogCloseButton height={52} sideInset={12} iconWidth={18} onTap={() => onClose()} />;
  return (
    <div className={styles.page} data-sheet={S.current.select_space_user}>
      <header className={styles.header}>
        {phone && close}
        <h2 className={styles.title}>
          {!phone && TAVIcons.users(null, 20)}
          {S.current.select_space_user}
        </h2>
        {!phone && box}
        {phone ? <span className={styles.spacer} /> : close}
      </header>
      {phone ? <div className={styles.phoneBox}>{box}</div> : <div className={styles.gap} />}
      <div className={styles.body}>
        {!signedIn ? (
          <div className={styles.signedOut}>
            {TAVIcons.pillUser(0xffb0babc, 48)}
            <p>{S.current.not_login_user}</p>
          </div>
        ) : (
          <MemberCards
            loading={state.loading}
            empty={state.empty}
            users={state.users}
            onTap={(user) => onClose(user)}
          />
        )}
      </div>
    </div>
  );
}
