/*
 * Draws the dialog for inviting users into one role of a space and leaves the logic to a
 * SpaceUserSelectorState. Handlers call methods of that object, which changes its own fields and
 * signals the page to render again. The upper card makes, copies and voids the role's code; the
 * list and footer below gather users. Confirming hands these users to onClose, and inviting them
 * is left to the caller.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceUser } from '../../models/space_user';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { accentColor, cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { DialogCloseButton } from '../../widgets/dialogs/dialog_close_button';
import { HowToHint } from '../../widgets/space/how_to_hint';
import { userOfMember } from '../../widgets/space/member_user';
import { SearchBox } from '../../widgets/space/search_box';
import { AvatarContainer } from '../../widgets/user/user_avatar';
import { MemberCards } from './member_cards';
import { SpaceUserSelectorState } from './space_user_selector_state';
import styles from './space_user_selector_page.module.css';

/**
 * The space, role and left-out accounts are read once, when the page mounts. leftOut holds uids
 * that are removed from every list answer.
 */
export interface SpaceUserSelectorPageProps {
  spaceId: number;
  visitor: boolean;
  leftOut: readonly number[];
  /**
   * Receives the chosen users on confirm, at least one since the state ignores an empty choice,
   * and no argument when the dialog is just closed.
   */
  onClose: (users?: SpaceUser[]) => void;
}

/**
 * Takes the place of a copy button for 1500 ms after a successful copy, so the button cannot be
 * pressed again meanwhile. The status role lets screen readers announce it.
 */
function CopiedMark(): ReactElement {
  return (
    <span className={styles.copied} role="status">
      {TAVIcons.checkmarkFill(accentColor, 14)}
      {S.current.common_copied}
    </span>
  );
}

/** Inviting into one role of a space: its invitation code, and users chosen to be invited. */
export function SpaceUserSelectorPage({
  spaceId,
  visitor,
  leftOut,
  onClose,
}: SpaceUserSelectorPageProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  // The initializer runs once, so one state object serves the whole life of the component. Changed
  // props do not reach it; another space or role needs a fresh mount, for example through a key.
  const [state] = useState(() => new SpaceUserSelectorState(spaceId, visitor, leftOut));
  // setUp returns its own tear-down, which React runs on unmount to clear the pending timers. The
  // callback passed in delays reading the stored hint preference until after the first frame, so
  // hintShown starts as false.
  useEffect(() => state.setUp(addPostFrameCallback), [state]);
  // The state changes its fields in place, for example by pushing onto chosen, which React cannot
  // notice. This subscription is what makes the page render again.
  useChangeSignal(state);
  // Used for tinting only. The current space may be another one than spaceId, which all requests
  // go by.
  const color = Global.profile.currentSpace?.color ?? accentColor;
  const title = visitor ? S.current.space_invite_visitor : S.current.space_invite_member;
  const signedIn = Global.profile.loginUser !== undefined;
  // Undefined means not yet answered, null means the role has no code. Both show the dots and the
  // button that makes a code, but while the answer is pending that button is grey and toggleCode
  // returns without a request.
  const code = state.code;

  // Phones have the close button before the title, wider screens after it. onClose is wrapped so
  // that it receives no argument from the tap, which would otherwise arrive as the list of users.
  const header = (
    <header className={styles.header}>
      {phone && <DialogCloseButton height={52} sideInset={12} iconWidth={18} onTap={() => onClose()} />}
      <h2 className={styles.title}>
        {!phone && TAVIcons.users(null, 20)}
        {title}
      </h2>
      {!phone && <DialogCloseButton height={52} sideInset={12} iconWidth={18} onTap={() => onClose()} />}
    </header>
  );

  // The opt-out is stored only when the hint is acknowledged with the box ticked, and under a
  // separate key per role: silencing it for visitors leaves it in place for members.
  const howTo = phone && state.hintShown && (
    <HowToHint
      className={styles.hint}
      testId="invite-hint"
      lines={[
        visitor
          ? '生成邀请码，通过微信或其它途径将邀请码转发给您希望成为本空间访客的人（们）；'
          : '生成邀请码，通过微信或其它途径将邀请码转发给您想邀请的人（们）；',
        visitor
          ? '或者从您的已知用户中勾选希望邀请的访客，一次可以邀请多人；'
          : '或者从您的已知用户中勾选希望邀请的成员，一次可以邀请多人；',
        '也可以输入一名用户的苇岚ID或昵称，定向查找。',
      ]}
      optOut={state.dontShowAgain}
      onOptOut={(value) => state.setDontShowAgain(value)}
      onDone={() => void state.acknowledgeHint()}
    />
  );

  // Grey buttons here still take clicks; the state's methods do nothing while there is no code.
  // The link row opens only with a code, and closes when the code is voided or 1500 ms after the
  // link was copied. Making and voiding share toggleCode, which decides by the present code.
  const codeCard = (
    <section className={styles.codeCard} data-testid="invite-code-card">
      <p className={styles.label}>分享邀请码：</p>
      <div className={styles.codeRow}>
        <span className={styles.code} data-testid="invite-code">
          {code ?? '······'}
        </span>
        <button
          type="button"
          className={`${styles.linkButton} ${state.linkOpen ? styles.linkOpen : ''}`}
          aria-label="邀请链接"
          aria-expanded={state.linkOpen}
          onClick={() => state.toggleLink()}
        >
          {TAVIcons.link(code ? color : 0xffb0babc, 16)}
        </button>
        {state.codeCopied ? (
          <CopiedMark />
        ) : (
          <button
            type="button"
            className={styles.copyButton}
            style={{
              color: cssColor(code ? color : 0xffb0babc),
              borderColor: cssColor(code ? color : 0xffdde3e6),
            }}
            onClick={() => void state.copyCode()}
          >
            复制邀请码
          </button>
        )}
        <span className={styles.gap} />
        {code ? (
          <button type="button" className={styles.voidButton} onClick={() => void state.toggleCode()}>
            作废邀请码
          </button>
        ) : (
          <button
            type="button"
            className={styles.makeButton}
            style={{ backgroundColor: cssColor(state.codeKnown ? color : 0xffc0cacc) }}
            aria-disabled={!state.codeKnown}
            onClick={() => void state.toggleCode()}
          >
            生成邀请码
          </button>
        )}
      </div>
      {state.linkOpen && (
        <div className={styles.linkRow}>
          <span className={styles.linkText} data-testid="invite-link">
            {state.link}
          </span>
          {state.linkCopied ? (
            <CopiedMark />
          ) : (
            <button type="button" className={styles.copyButton} onClick={() => void state.copyLink()}>
              {S.current.copy_invite_link}
            </button>
          )}
        </div>
      )}
    </section>
  );

  // Zero greys the confirm button without disabling it; a tap then ends in confirm(), which does
  // nothing for an empty choice.
  const count = state.chosen.length;
  // The cards follow inviteStatus. From 2 up a user is labelled as already invited, at 1 the check
  // mark is fully opaque, and choose() ignores both. Below 1 the mark is faint at 0.2 until the
  // user is chosen.
  return (
    <div className={styles.page} data-sheet={title}>
      {header}
      {visitor && (
        <p className={`${styles.visitorNote} ${phone ? '' : styles.centred}`}>
          {TAVIcons.pillAlert(0xff909a9c, 14)}
          {S.current.visitor_limit}
        </p>
      )}
      <div className={styles.body}>
        {howTo}
        {codeCard}
        <div className={phone ? styles.searchColumn : styles.searchRow}>
          <p className={styles.label}>或从以下用户中勾选：</p>
          <SearchBox
            value={state.text}
            hint={S.current.mention_placeholder}
            action="done"
            disabled={!signedIn}
            onChange={(text) => state.setText(text)}
            onClear={() => state.clear()}
          />
        </div>
        <MemberCards
          loading={state.loading}
          empty={state.empty}
          users={state.users}
          onTap={(user) => state.choose(user)}
          highlighted={(user) => state.isChosen(user) || user.inviteStatus === 1}
          trailing={(user) =>
            user.inviteStatus >= 2 ? (
              <span className={styles.invited}>{S.current.already_invited}</span>
            ) : (
              <span style={{ opacity: state.isChosen(user) || user.inviteStatus === 1 ? 1 : 0.2 }}>
                {TAVIcons.checkmarkFill(accentColor, 18)}
              </span>
            )
          }
        />
      </div>
      <footer className={phone ? styles.footerColumn : styles.footerRow}>
        {count > 0 ? (
          <div className={styles.strip}>
            {state.chosen.map((member) => {
              // The chips come from chosen, not from the list, so users picked earlier stay here
              // when a new search replaces the list. The uid can serve as key because choose()
              // never holds an account twice.
              const user = userOfMember(member);
              return (
                <button
                  key={user.uid}
                  type="button"
                  className={styles.chip}
                  aria-label={`不邀请 ${user.nickname}`}
                  onClick={() => state.unchoose(member)}
                >
                  <AvatarContainer radius={16} image={user.avatar.s} />
                  <span className={styles.chipName}>{user.nickname}</span>
                  <span className={styles.chipX}>{TAVIcons.xMarkLine(8, 0xffffffff)}</span>
                </button>
              );
            })}
          </div>
        ) : (
          !phone && <span className={styles.gap} />
        )}
        <QnzButton
          height={44}
          borderRadius={8}
          color={count > 0 ? accentColor : 0xffc0cacc}
          className={styles.confirm}
          onTap={() => state.confirm((users) => onClose(users))}
        >
          <span className={styles.confirmText}>{S.current.space_add_member_btn(count)}</span>
        </QnzButton>
      </footer>
    </div>
  );
}
