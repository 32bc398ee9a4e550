import type { CSSProperties, KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { Global } from '../../global';
import { fixedAvatars } from '../../models/app_config';
import type { User } from '../../models/user';
import { Modal } from '../../routes/modal';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { NetworkPicture } from './network_picture';
import { avatarAddress, canOpenUserCard, getUsername, isCertified } from './user_names';
import styles from './user_avatar.module.css';

export { getUsername } from './user_names';

/**
 * Which way a person's row runs: right-to-left puts the avatar on the right. Only the row's layout
 * is mirrored; the name and the texts beside it read as written.
 */
type TextDirection = 'ltr' | 'rtl';

/** Opens the user card for a tapped person, unless the person has none; the card's result is not awaited. */
export function processUserTap(user: User, navigator?: NavigatorController): Promise<void> {
  if (canOpenUserCard(user)) {
    // The card opens the user page where the tapped person was, when that is known.
    if (navigator) Modal.showUserDialog(user, navigator);
    else Modal.showUserDialog(user);
  }
  return Promise.resolve();
}

function configuredAvatars(): { anonymous: string; fallback: string } {
  if (!Global.hasProfile) return { anonymous: fixedAvatars.anonymous, fallback: fixedAvatars.default };
  const config = Global.profile.appConfig;
  return { anonymous: config.anonymousAvatar, fallback: config.defaultAvatar };
}

export interface AvatarContainerProps {
  /** The avatar is a circle 2 × radius across. */
  radius: number;
  borderWidth?: number;
  borderColor?: Argb;
  certified?: boolean;
  /** Address of the person's picture. */
  image: string | null | undefined;
}

/** The circular picture of a person on the default avatar, which stays visible until, or unless, it loads. */
export function AvatarContainer({
  radius,
  borderWidth = 0,
  borderColor = 0xffffffff,
  certified = false,
  image,
}: AvatarContainerProps): ReactElement {
  const side = 2 * radius;
  const ring: CSSProperties = {
    width: side,
    height: side,
    borderRadius: radius,
    borderWidth,
    borderColor: cssColor(borderColor),
  };
  const markSize = (radius * 5) / 6;
  return (
    <span className={styles.avatar} style={ring} data-avatar="">
      <span className={styles.circle}>
        <NetworkPicture src={configuredAvatars().fallback} className={styles.picture} />
        <NetworkPicture src={image} className={styles.picture} />
      </span>
      {certified && (
        <span className={styles.mark} data-certified="" style={{ width: markSize, height: markSize }}>
          {TAVIcons.certificated(markSize)}
        </span>
      )}
    </span>
  );
}

/** The avatar of a user as every person component draws it. */
function UserPicture({
  user,
  radius,
  borderWidth,
  color,
}: {
  user: User;
  radius: number;
  borderWidth: number;
  color: Argb;
}): ReactElement {
  return (
    <AvatarContainer
      radius={radius}
      borderWidth={borderWidth}
      borderColor={color}
      certified={isCertified(user)}
      image={avatarAddress(user, configuredAvatars().anonymous)}
    />
  );
}

/**
 * The tap area of a person. It keeps the tap to itself, so a person inside a tappable row (a topic,
 * a post) opens the user card and not the row, and it does so even when there is no card to open.
 * A person that is only part of a bigger button (`tappable` off) takes no tap: the tap is the
 * button's.
 */
function PersonTapArea({
  user,
  name,
  subtitle = '',
  className,
  direction,
  tappable,
  children,
}: {
  user: User;
  name: string;
  /** A second line shown in the area, announced after the name as it is read on the screen. */
  subtitle?: string;
  className: string;
  direction: TextDirection;
  tappable: boolean;
  children: ReactNode;
}): ReactElement {
  const opens = canOpenUserCard(user);
  const navigator = useMaybeNavigator();
  const classes = direction === 'rtl' ? `${className} ${styles.mirrored}` : className;
  if (!tappable)
    return (
      <span className={`${classes} ${styles.untappable}`} data-user={user.uid}>
        {children}
      </span>
    );
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    void processUserTap(user, navigator);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!opens || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      event.stopPropagation();
      void processUserTap(user, navigator);
    }
  };
  return (
    <span
      className={classes}
      onClick={onClick}
      onKeyDown={onKeyDown}
      role={opens ? 'button' : undefined}
      tabIndex={opens ? 0 : undefined}
      // The shown name has zero-width spaces between its characters; the announced one has none.
      aria-label={[name.replaceAll('\u200b', ''), subtitle].filter(Boolean).join(' ')}
      data-user={user.uid}
    >
      {children}
    </span>
  );
}

export interface UserAvatarHorizonProps {
  user: User;
  showAvatar?: boolean;
  showName?: boolean;
  radius?: number;
  borderWidth?: number;
  fontSize?: number;
  /** Space between avatar and name. */
  gap?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Colour of the name and of the avatar's ring. */
  color?: Argb;
  /** Right-to-left puts the avatar on the right. */
  textDirection?: TextDirection;
  /** Off inside a button of its own (the position buttons): a tap anywhere runs the button. */
  tappable?: boolean;
}

/** A person's avatar and name side by side, either of which may be left out. */
export function UserAvatarHorizon({
  user,
  showAvatar = true,
  showName = true,
  radius = 10,
  borderWidth = 0,
  fontSize = 14,
  gap = 4,
  fontWeight = 400,
  color = 0xff303a3c,
  textDirection = 'ltr',
  tappable = true,
}: UserAvatarHorizonProps): ReactElement {
  const name = getUsername(user);
  const nameStyle: CSSProperties = { fontSize, fontWeight, color: cssColor(color) };
  return (
    <PersonTapArea
      user={user}
      name={name}
      className={styles.horizon}
      direction={textDirection}
      tappable={tappable}
    >
      {showAvatar && <UserPicture user={user} radius={radius} borderWidth={borderWidth} color={color} />}
      {showAvatar && showName && <span className={styles.gap} style={{ width: gap }} />}
      {showName && (
        <span className={styles.name} style={nameStyle} dir="auto">
          {name}
        </span>
      )}
    </PersonTapArea>
  );
}

export interface UserAvatarVerticalProps {
  user: User;
  radius?: number;
  borderWidth?: number;
  fontSize?: number;
  color?: Argb;
  textDirection?: TextDirection;
  /** Space between the name and the second line. */
  lineGap?: number;
  subtitle?: string;
  /** Off inside a button of its own (a card to choose): a tap anywhere runs the button. */
  tappable?: boolean;
}

/** A person's avatar beside the name over a second line of text. */
export function UserAvatarVertical({
  user,
  radius = 20,
  borderWidth = 0,
  fontSize = 14,
  color = 0xff303a3c,
  textDirection = 'ltr',
  lineGap = 0,
  subtitle = '',
  tappable = true,
}: UserAvatarVerticalProps): ReactElement {
  const name = getUsername(user);
  const nameStyle: CSSProperties = { fontSize, color: cssColor(color), marginBottom: lineGap };
  return (
    <PersonTapArea
      user={user}
      name={name}
      subtitle={subtitle}
      className={styles.vertical}
      direction={textDirection}
      tappable={tappable}
    >
      <UserPicture user={user} radius={radius} borderWidth={borderWidth} color={color} />
      <span className={styles.texts}>
        <span className={`${styles.name} ${styles.boldName}`} style={nameStyle} dir="auto">
          {name}
        </span>
        <span className={styles.subtitle} dir="auto">
          {subtitle}
        </span>
      </span>
    </PersonTapArea>
  );
}
