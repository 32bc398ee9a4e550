/*
 * Renders the follow choices a new member makes and saves them through one
 * `JoinSpaceConfirmState`. That state loads the members page by page and signals each change, upon
 * which the page reads it again. Both ways out, the close button and the confirm button, pass
 * `onClose` into the state, which calls it only after the choice has been saved; the page never
 * closes itself directly.
 */
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { Global } from '../../global';
import { useChangeSignal } from '../../utils/change_signal';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { LabeledRadio } from '../../widgets/buttons/labeled_radio';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { QnzCheckboxListTile } from '../../widgets/buttons/qnz_checkbox_list_tile';
import { DialogCloseButton } from '../../widgets/dialogs/dialog_close_button';
import { userOfMember } from '../../widgets/space/member_user';
import { SpaceIcon } from '../../widgets/space/space_icon';
import { UserAvatarVertical } from '../../widgets/user/user_avatar';
import { JoinSpaceConfirmState } from './join_space_confirm_state';
import styles from './join_space_confirm_page.module.css';

/** The welcome after joining as a member, with the choice of whom to follow in the space. */
export function JoinSpaceConfirmPage({ onClose }: { onClose: () => void }): ReactElement {
  // Created once per mounted page, so that marks and loaded members survive re-rendering.
  const [state] = useState(() => new JoinSpaceConfirmState());
  // `setUp` also starts loading the first page of members. Its teardown marks the state as not
  // live, so a page of members arriving after unmount is dropped.
  useEffect(() => state.setUp(), [state]);
  useChangeSignal(state);
  // Can be absent: the icon is then left out, the name stays blank and the default colour applies.
  const space = Global.profile.currentSpace;
  const color = space?.color ?? 0xff00aacc;
  // Keeps the space's red, green and blue and swaps the alpha byte for 0x1a, 26 of 255 or about a
  // tenth: 0xff00aacc becomes 0x1a00aacc. The mask has to come first, because OR alone could not
  // lower an alpha of 0xff. With the top bit clear, the result also stays positive in JavaScript's
  // signed 32-bit arithmetic.
  const tint: CSSProperties = { backgroundColor: cssColor((color & 0xffffff) | 0x1a000000) };
  return (
    <div className={styles.page} data-sheet="加入空间确认">
      <div className={styles.bar}>
        <DialogCloseButton
          height={40}
          sideInset={10}
          iconWidth={18}
          onTap={() => void state.dismiss(onClose)}
        />
      </div>
      <div className={styles.column}>
        <div className={styles.welcome}>
          {space && <SpaceIcon space={space} size={64} borderWidth={1} />}
          <p className={styles.welcomeText}>
            欢迎来到 <b>{space?.name}</b>
          </p>
        </div>
        <div className={styles.choices} style={tint}>
          <p className={styles.lead}>同一空间内的用户默认会相互关注，但您也可以做个性化的调整：</p>
          <QnzCheckboxListTile
            value={state.followAll}
            enabled
            activeColor={color}
            onChanged={(value) => state.setFollowAll(value)}
            title="关注当前空间所有成员（TA 的新发言、新话题等内容更新）"
          />
          <div className={styles.indent}>
            <p className={styles.lead}>当有新用户加入空间时，</p>
            <div className={styles.radios}>
              <LabeledRadio
                label="自动关注TA"
                value={true}
                groupValue={state.autoFollowNew}
                activeColor={color}
                onChanged={(value) => state.setAutoFollowNew(value)}
              />
              <LabeledRadio
                label="不关注TA"
                value={false}
                groupValue={state.autoFollowNew}
                activeColor={color}
                onChanged={(value) => state.setAutoFollowNew(value)}
              />
            </div>
          </div>
        </div>
        <p className={styles.note}>
          您可以随时在个人中心/我的关注里查看和调整您在此空间内所关注的用户、以及所有内容（话题/发言/标签)。
        </p>
        <QnzButton height={40} borderRadius={20} color={color} onTap={() => void state.confirm(onClose)}>
          <span className={styles.ok}>确定</span>
        </QnzButton>
        <h3 className={styles.heading}>已关注：</h3>
        <div className={styles.cards}>
          {state.members.map((member) => {
            const user = userOfMember(member);
            // Compared by uid and not by object, so the mark depends on who the member is. The
            // same flag drives `aria-pressed` and the star's opacity.
            const chosen = state.isChosen(member);
            return (
              <div
                key={user.uid}
                className={styles.card}
                role="button"
                tabIndex={0}
                aria-pressed={chosen}
                data-member={user.uid}
                onClickCapture={(event) => {
                  // This runs in the capture phase, before the event gets to the avatar inside the
                  // card. Stopping it here keeps any click handler in there from running, so a tap
                  // anywhere on the card only toggles the mark.
                  event.stopPropagation();
                  // Stopping propagation does not cancel the browser's own action, such as
                  // following a link, so that is prevented separately.
                  event.preventDefault();
                  state.toggle(member);
                }}
              >
                <span className={styles.cardUser}>
                  <UserAvatarVertical user={user} subtitle={`@${user.username ?? ''}`} />
                </span>
                <span className={styles.star} style={{ opacity: chosen ? 1 : 0.2 }}>
                  {TAVIcons.star5Fill(color, 18)}
                </span>
              </div>
            );
          })}
        </div>
        {state.more && (
          <button
            type="button"
            className={styles.more}
            style={{ color: cssColor(color) }}
            onClick={() => void state.fetchUser()}
          >
            更多
          </button>
        )}
      </div>
    </div>
  );
}
