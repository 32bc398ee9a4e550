/*
 * Draws the pop-up card of a user, first from the data it was opened with and then from the
 * freshly fetched profile. Until that profile arrives, a tap on the card does nothing and no
 * follow button is offered. Whether the viewer is signed in and whether either side blocked the
 * other decide if the details are drawn or grey bars take their place. The card as a whole is a
 * tap target, so each button sits in a span that stops its click from also opening the user page.
 */
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { User } from '../../models/user';
import { Routes } from '../../routes/routes';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { FollowUserBtn } from './follow_user_btn';
import { certificationText } from './user_profile';
import { AvatarContainer } from './user_avatar';
import { HiddenBar, UserNameColumn } from './user_name_column';
import { isCertified } from './user_names';
import { displayName, isSelf, relationServices, toggleUserFollow, type RelationDeps } from './user_relations';
import styles from './user_dialog_widget.module.css';

export interface UserDialogWidgetProps {
  user: User;
  /** Closes the card; with `openPage` it first asks for the user page to open. */
  onClose: (openPage?: User) => void;
  /** The profile answer: nothing for a user that does not exist. */
  onMissing: () => void;
  /**
   * Gets the rejection of the profile call; the card itself keeps showing the user it was opened
   * with.
   */
  onFailed: (error: unknown) => void;
  /**
   * The profile and follow calls; pass another set to run the card without the default services.
   */
  deps?: RelationDeps;
}

/** The pop-up card of a user; once the profile came, a tap on it opens the user page. */
export function UserDialogWidget({
  user,
  onClose,
  onMissing,
  onFailed,
  deps = relationServices,
}: UserDialogWidgetProps): ReactElement {
  const [current, setCurrent] = useState<User>(user);
  // Turns true only when a profile came. A missing user or a failed call leaves it false, so the
  // card never leads to a user page in those cases.
  const [loaded, setLoaded] = useState(false);
  // Forces a render by counting up. React would not notice a change made inside the same `User`
  // object, as the state still holds the same reference.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that comes after the
    // card closed or the uid changed neither sets state nor calls back.
    let live = true;
    // Both handlers go to one `then`, so `onFailed` hears of a rejected profile call but not of an
    // error thrown while handling the answer.
    deps.profile(user.uid).then(
      (fresh) => {
        if (!live) return;
        if (!fresh) onMissing();
        else {
          setCurrent(fresh);
          setLoaded(true);
        }
      },
      (error: unknown) => {
        if (live) onFailed(error);
      },
    );
    return () => {
      live = false;
    };
    // The card fetches once, for the user it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user.uid]);

  const signedIn = Boolean(Global.profile.loginUser);
  // A block in either direction hides the details. The counts at the bottom follow `idShown` as
  // well, so a user with an empty username gets the bar there too.
  const blocked = current.blocked || current.beBlocked;
  // Details stay hidden from a blocked side and from nobody signed in, the introduction with them.
  const idShown = !blocked && (current.username ?? '') !== '' && signedIn;
  // May be absent; the counts then fall back to 0.
  const member = current.spaceUser;
  // An empty introduction counts as none: '' with the signature 'hello' shows 'hello'.
  const intro = member?.intro ? member.intro : current.signature;
  const introShown = !blocked && signedIn && intro !== '';
  const cert = certificationText(current);

  return (
    <div
      className={styles.card}
      data-testid="user-dialog"
      data-loaded={loaded}
      onClick={() => {
        // Passing the user asks for the page; the close button calls `onClose` with nothing and so
        // only closes.
        if (loaded) onClose(current);
      }}
    >
      <div className={styles.head}>
        <span onClick={(event) => event.stopPropagation()}>
          <QnzButton height={30} onTap={() => onClose()} aria-label="关闭">
            {TAVIcons.xMarkLine(20)}
          </QnzButton>
        </span>
      </div>
      <div className={styles.row}>
        <span onClick={(event) => event.stopPropagation()}>
          <QnzButton
            onTap={() => Routes.showImageViewer(current.avatar.l, [current.avatar.l])}
            aria-label="头像"
          >
            <AvatarContainer
              radius={28}
              borderWidth={1}
              borderColor={0xffe0eaec}
              certified={isCertified(current)}
              image={current.avatar.s}
            />
          </QnzButton>
        </span>
        <UserNameColumn
          name={displayName(current)}
          username={idShown ? (current.username ?? '') : undefined}
          cert={blocked ? undefined : cert}
          nameClassName={styles.name}
          usernameClassName={styles.username}
          barClassName={styles.hiddenBar}
        />
        {loaded && !blocked && signedIn && !isSelf(current) && (
          <span onClick={(event) => event.stopPropagation()}>
            <FollowUserBtn
              followed={current.isFollowed}
              bordered
              background={0xfffdfdfd}
              height={30}
              textSize={12}
              inset={EdgeInsets.symmetric({ horizontal: 12 })}
              onPressed={() => void toggleUserFollow([current], 'user_dialog', deps, rebuild)}
            />
          </span>
        )}
      </div>
      {introShown && (
        <p className={styles.intro} data-testid="user-dialog-intro">
          {intro}
        </p>
      )}
      {idShown ? (
        <span className={styles.counts}>
          {S.current.app_user_topics_posts(member?.topics ?? 0, member?.posts ?? 0)}
        </span>
      ) : (
        <HiddenBar testId="hidden-counts" className={styles.hiddenBar} />
      )}
    </div>
  );
}
