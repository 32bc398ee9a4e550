/*
 * Renders the invitation sheet over one JoinSpaceState that is kept as long as the component is
 * mounted. The input hands each change to the state, the paste and clear buttons call it directly,
 * and the state's change signal redraws the sheet with the found space, the error line and the
 * button's color. Joining runs through the state as well: it receives onClose and calls it once
 * the service has answered without an error.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useChangeSignal } from '../../utils/change_signal';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { SheetFrame } from '../../widgets/space/sheet_frame';
import { SpaceIcon } from '../../widgets/space/space_icon';
import { JoinSpaceState } from './join_space_state';
import styles from './join_space_page.module.css';

export interface JoinSpacePageProps {
  /** A link, code or share text to start with. */
  url?: string;
  onClose: () => void;
}

/** Joining a space with an invitation code or link: look it up, show the space, join it. */
export function JoinSpacePage({ url, onClose }: JoinSpacePageProps): ReactElement {
  // Passing a function keeps one state object across renders; a plain `new JoinSpaceState()` here
  // would build another, unused one on each render.
  const [state] = useState(() => new JoinSpaceState());
  // setUp returns its own cleanup, so unmounting cancels a pending typing timer and makes late
  // answers be dropped. A changed url runs that cleanup and then setUp again with the new text.
  useEffect(() => state.setUp(url), [state, url]);
  useChangeSignal(state);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field after mounting only, so redraws caused by the
  // state don't pull the focus back.
  useEffect(() => field.current?.focus(), []);

  const visitor = state.offersVisitor;
  const title = visitor ? '成为访客' : '加入空间';
  // This only picks the button's color. The button still takes taps, and one without a code ends
  // at the early return in state.join.
  const canJoin = state.codeToJoin !== undefined;
  const space = state.invitation?.space;
  const action = (
    <QnzButton
      className={styles.join}
      height={40}
      borderRadius={20}
      color={canJoin ? 0xff00aacc : 0xffc0cacc}
      onTap={() => void state.join(onClose)}
      aria-label={title}
    >
      <span className={styles.joinText}>{visitor ? '成为访客' : '加入空间'}</span>
    </QnzButton>
  );
  return (
    <SheetFrame
      title={title}
      name="加入空间"
      tabletIcon={TAVIcons.rectEnvelop(0xff606a6c, 20)}
      onClose={onClose}
      action={action}
    >
      <div className={styles.fieldBox}>
        <input
          ref={field}
          className={styles.field}
          value={state.text}
          placeholder="邀请码/邀请链接"
          inputMode="url"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => state.type(event.target.value)}
          aria-label="邀请码/邀请链接"
        />
        {state.text === '' ? (
          <button type="button" className={styles.paste} onClick={() => void state.paste()}>
            粘贴
          </button>
        ) : (
          <button type="button" className={styles.clear} onClick={() => state.clear()} aria-label="清除">
            {TAVIcons.backspace(18, 0xffa0aaac)}
          </button>
        )}
      </div>
      <div className={styles.space} data-testid="invited-space">
        {space && (
          <>
            <SpaceIcon space={space} size={48} borderWidth={2} />
            <div className={styles.spaceTexts}>
              <div className={styles.spaceName}>{space.name}</div>
              {space.intro ? <div className={styles.spaceIntro}>{space.intro}</div> : null}
            </div>
          </>
        )}
      </div>
      {state.error !== '' && (
        <p className={styles.error} style={{ color: cssColor(0xffff3300) }} role="alert">
          {state.error}
        </p>
      )}
    </SheetFrame>
  );
}
