/*
 * Draws the sheet for binding a phone number and leaves the rules to one `BindPhoneState`, which
 * holds the typed text, the countdown and the messages. Edits and taps go to that object, its
 * change signal brings the page back to render, and the values are read afresh from it. The page
 * adds what needs the DOM: focusing the code field and asking about a merge in a dialog. The
 * outcome of `save` decides whether the sheet closes and what the caller is told.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Global } from '../../global';
import { Modal } from '../../routes/modal';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { SheetFrame } from '../../widgets/space/sheet_frame';
import { getTime } from '../accounts/countdown_time';
import { BindPhoneState, type ConflictingAccount } from './bind_phone_state';
import styles from './bind_phone_page.module.css';

const title = '根据法律法规，发布内容前需绑定手机';

/**
 * An empty `avatar` draws a plain span with the image's class, so no `img` is ever given an empty
 * `src`.
 */
function AccountCard({
  nickname,
  username,
  avatar,
  dashed,
}: {
  nickname: string;
  username: string;
  avatar: string;
  dashed: boolean;
}) {
  return (
    <span className={dashed ? styles.cardDashed : styles.card}>
      {avatar ? <img className={styles.avatar} src={avatar} alt="" /> : <span className={styles.avatar} />}
      <b className={styles.cardName}>{nickname}</b>
      <span className={styles.cardId}>苇岚ID：{username}</span>
    </span>
  );
}

/**
 * Shows the current account, dashed, with an arrow to the account it would be merged into.
 * `BindPhoneState.save` goes on only when the answer is exactly `true`, so cancelling and an
 * `undefined` answer both count as a refusal.
 */
function askMerge(other: ConflictingAccount): Promise<boolean | undefined> {
  const me = Global.loginNotifier.user?.user;
  const myName = me?.nickname ?? '';
  const myId = me?.username ?? '';
  return Modal.showConfirmDialog({
    content: (
      <span className={styles.question}>
        该手机号码已有账号 <b>{other.nickname}</b>
        <span className={styles.grey}>（苇岚ID：{other.username}）</span>。是否将当前账号 <b>{myName}</b>
        <span className={styles.grey}>（苇岚ID：{myId}）</span>并入该账号？
        <br />
        <span className={styles.cards}>
          <AccountCard nickname={myName} username={myId} avatar={me?.avatar.s ?? ''} dashed />
          {TAVIcons.arrowRightFill()}
          <AccountCard
            nickname={other.nickname}
            username={other.username}
            avatar={other.avatar}
            dashed={false}
          />
        </span>
      </span>
    ),
    okBtn: '合并账号',
    okColor: 0xffffffff,
    okBgColor: 0xff00aacc,
    cancelBtn: '取消',
  });
}

/** Binding a phone number by SMS code before the account writes anything. */
export function BindPhonePage({ onClose }: { onClose: (bound?: boolean) => void }): ReactElement {
  const codeField = useRef<HTMLInputElement>(null);
  // The initializer function makes one state object per mounted page; building it on every render
  // would lose the typed text and the countdown.
  const [state] = useState(() => new BindPhoneState({ askMerge }));
  // `setUp` returns its own teardown, which React runs on unmount: it stops the interval and makes
  // a code request that is still pending leave the state alone when it answers.
  useEffect(() => state.setUp(), [state]);
  useChangeSignal(state);
  const focusRequests = state.codeFocusRequests;
  // The counter starts at 0, so the first render takes no focus. Being a number and not a flag, it
  // changes again for a second code (1, then 2) and the effect runs each time.
  useEffect(() => {
    if (focusRequests > 0) addPostFrameCallback(() => codeField.current?.focus());
  }, [focusRequests]);
  const phone = useDeviceClass() === 'phone';
  // This only picks the button's look. The button stays clickable, so a tap with an invalid number
  // can still reach `sendVerifyCode` and bring up its error text.
  const sendEnabled = state.canRequestCode;
  const save = async () => {
    const result = await state.save();
    // `true` tells the caller the number was bound and `false` closes without that claim, which
    // covers a finished merge too. `undefined` matches neither branch, so after a failure the
    // sheet stays open with its input.
    if (result === true) onClose(true);
    else if (result === false) onClose();
  };
  const footer = (
    <span className={phone ? styles.phoneFooter : styles.tabletFooter}>
      <QnzButton
        className={styles.footerButton}
        height={40}
        borderRadius={20}
        border={{ color: 0xffdde3e6 }}
        onTap={() => onClose()}
      >
        <span className={styles.readOnly}>先只读不写</span>
      </QnzButton>
      <QnzButton
        className={styles.footerButton}
        height={40}
        borderRadius={20}
        color={state.canSubmit ? 0xff00aacc : 0xffc0cacc}
        onTap={() => void save()}
        aria-label="保存"
      >
        <span className={styles.saveText}>保存</span>
      </QnzButton>
    </span>
  );
  return (
    <SheetFrame
      title={title}
      name="绑定手机号"
      onClose={() => onClose()}
      action={footer}
      tabletCancel={false}
    >
      <input
        className={styles.field}
        value={state.phone}
        placeholder="手机号码"
        type="tel"
        inputMode="tel"
        autoCorrect="off"
        spellCheck={false}
        aria-label="手机号码"
        onChange={(event) => state.editPhone(event.target.value)}
      />
      <div className={styles.codeRow}>
        <input
          ref={codeField}
          className={styles.codeField}
          value={state.code}
          placeholder="验证码"
          inputMode="numeric"
          maxLength={4}
          autoCorrect="off"
          aria-label="验证码"
          onChange={(event) => state.editCode(event.target.value)}
        />
        <button
          type="button"
          className={sendEnabled ? styles.send : styles.sendOff}
          onClick={() => void state.sendVerifyCode()}
        >
          {state.countdown === 0 ? '发送验证码' : `${getTime(state.countdown)}后重新发送`}
        </button>
      </div>
      {state.error !== '' ? (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      ) : state.sentNote ? (
        <p className={styles.sent}>
          {TAVIcons.checkmarkFill(0xff00aacc, 14)}验证码已经发送到您手机上，请查收。
        </p>
      ) : null}
    </SheetFrame>
  );
}
