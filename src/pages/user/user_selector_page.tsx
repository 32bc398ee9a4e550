/*
 * Lets the user pick a member to mention and hands the result to onClose: a chosen row passes its
 * mention, the close button passes nothing. Typing updates the field at once, while the list is
 * reset through a debouncer and then fetches candidates for the word. The word is held twice, as
 * state for drawing the field and as a ref for fetching, and the two must change together.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceUser } from '../../models/space_user';
import type { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import { ListEmpty } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { fetchMentionCandidates, mentionOf, MentionSearchDebounce } from '../../widgets/user/mention_picking';
import { AvatarContainer } from '../../widgets/user/user_avatar';
import { standardListParts } from './user_centre_parts';
import styles from './user_selector_page.module.css';

/** The member picker of a mention: the space's members, or the users a typed word finds. */
export function UserSelectorPage({ onClose }: { onClose: (mention?: MentionData) => void }): ReactElement {
  const [text, setText] = useState('');
  // The fetch and the delayed reset run later than the keystroke. Reading the word from a ref
  // gives them the latest text, where a captured state value could be the text of an earlier
  // render.
  const textRef = useRef('');
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<ListWidgetState<SpaceUser>>(null);
  const debounce = useRef<MentionSearchDebounce>(null);
  // Creates the debouncer on first use and returns the same one afterwards. A new one on each
  // keystroke would know nothing of the timer already pending and could not cancel it.
  const debouncer = () =>
    (debounce.current ??= new MentionSearchDebounce(
      (ms, run) => {
        // Hands the debouncer a timer together with the function that cancels it. The list is
        // looked up through its ref when the reset runs, so an unmounted list is simply skipped.
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
      () => void list.current?.resetLoading(),
    ));
  useEffect(() => {
    // Puts the cursor in the field when the page opens. Signed out, the field is disabled and
    // cannot take focus.
    input.current?.focus();
    // No debouncer exists if nothing was typed or cleared, hence the optional call. Disposing on
    // unmount is there so that a pending search does not outlive the page.
    return () => debounce.current?.dispose();
  }, []);

  const signedIn = Boolean(Global.profile.loginUser);
  return (
    <div className={styles.page} data-testid="user-selector">
      <div className={styles.head}>
        <QnzButton onTap={() => onClose()} aria-label="关闭" className={styles.close}>
          {TAVIcons.xMarkLine(20)}
        </QnzButton>
        <span className={styles.title}>
          {TAVIcons.editorAt(18)}
          {S.current.add_mention}
        </span>
        <span className={styles.close} />
      </div>
      <label className={styles.search}>
        {TAVIcons.search(0xff909a9c, 16)}
        <input
          ref={input}
          className={styles.field}
          placeholder={S.current.mention_placeholder}
          value={text}
          disabled={!signedIn}
          enterKeyHint="done"
          onChange={(event) => {
            // The ref is written before the debouncer is told, so whatever reset follows already
            // finds the new word.
            textRef.current = event.target.value;
            setText(event.target.value);
            debouncer().changed();
          }}
        />
        {text !== '' && (
          <QnzButton
            onTap={() => {
              // Clearing follows the same order, but calls now instead of changed, as there is no
              // further typing to wait for. The fetch that follows gets an empty word.
              textRef.current = '';
              setText('');
              debouncer().now();
            }}
            aria-label="清除"
          >
            {TAVIcons.backspace(16)}
          </QnzButton>
        )}
      </label>
      <div className={styles.body}>
        <ListWidget<SpaceUser>
          ref={list}
          wrap
          spacing={5}
          fetchData={(cursor) => fetchMentionCandidates(textRef.current, cursor)}
          itemKey={(member, index) => member.userInfo?.uid ?? index}
          itemBuilder={(member) => (
            <button
              type="button"
              className={styles.card}
              onClick={() => onClose(mentionOf(member))}
              data-member={member.userInfo?.uid}
            >
              <AvatarContainer radius={10} image={member.userInfo?.avatar.s} />
              <span className={styles.names}>
                <span className={styles.nickname}>{mentionOf(member).value}</span>
                <span className={styles.username}>@{member.username}</span>
              </span>
              {TAVIcons.plus(14)}
            </button>
          )}
          emptyView={<ListEmpty text={S.current.user_not_found} />}
          {...standardListParts<SpaceUser>()}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
        />
      </div>
    </div>
  );
}
