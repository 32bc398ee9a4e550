/*
 * Draws the record of a link as a card whose layout depends on its link type. LinkCard picks a
 * component from the table near the end; each of them wraps its content in the common Card frame
 * and closes with the line that shows the address. Records may lack fields, so the cards leave
 * parts out or fall back to other text. Picture addresses pass through pictureAddress before they
 * reach an image, and the space colour comes from the profile, not from the record.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { LinkCardData } from '../../rich_text/src/models/embeds/link_card_data';
import { pictureAddress } from '../../rich_text/src/widgets/safe_address';
import { lineText } from '../../utils/content_text';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import styles from './link_card.module.css';

const linkGrey = 0xff9e9e9e;
/**
 * Used when there is no profile yet, no current space, or a space without a colour.
 */
const fallbackColor = 0xff00aacc;

/** The current space's colour, drawn again when the space changes. */
function useSpaceColor(): string {
  // Looks at Global each time it runs, so it serves both as the first state and in the listener
  // below, which stays the one from the first render without going stale.
  const read = () =>
    cssColor(Global.hasProfile ? (Global.profile.currentSpace?.color ?? fallbackColor) : fallbackColor);
  const [color, setColor] = useState(read);
  useEffect(() => {
    if (!Global.hasProfile) return;
    // The unsubscribe function is handed to React as the effect's cleanup, so a removed card
    // leaves no listener on the bus.
    return Global.bus.subscribe(EventBusType.currentSpaceChanged, () => setColor(read()));
  }, []);
  return color;
}

/** A picture of a card, loaded only from a web or inline picture address; an empty box otherwise. */
function Picture({ address, className, size }: { address?: string; className: string; size?: number }) {
  // Undefined stands for a missing address as well as for one that is not accepted; both give the
  // empty box.
  const src = pictureAddress(address);
  // Without a size the class alone decides the dimensions. The empty box gets the same style as
  // the image would, so the row keeps its layout.
  const box = size === undefined ? undefined : { width: size, height: size };
  if (src === undefined) return <span className={className} style={box} data-card-picture="" />;
  return <img className={className} style={box} src={src} alt="" loading="lazy" data-card-picture="" />;
}

/** The page's icon when it loads, the link icon when it has none or it fails. */
function PageIcon({ address }: { address: string | undefined }) {
  const src = pictureAddress(address);
  const [failed, setFailed] = useState(false);
  // One fallback covers two moments: no usable address from the start, or an error reported by the
  // image after it was tried.
  if (src === undefined || failed) return TAVIcons.link(linkGrey, 16);
  return (
    <img className={styles.pageIcon} src={src} alt="" onError={() => setFailed(true)} data-page-icon="" />
  );
}

/**
 * The page's own icon is tried only where the caller asks for it and the record has a non-empty
 * avatar; otherwise the plain link icon is drawn.
 */
function LinkLine({ data, pageIcon = false }: { data: LinkCardData; pageIcon?: boolean }) {
  return (
    <div className={styles.linkLine}>
      <div className={styles.rule} />
      <div className={styles.linkRow}>
        {pageIcon && data.avatar ? <PageIcon address={data.avatar} /> : TAVIcons.link(linkGrey, 16)}
        <span className={styles.address} data-card-address="">
          {data.link}
        </span>
      </div>
    </div>
  );
}

function Card({
  data,
  className,
  children,
}: {
  data: LinkCardData;
  className?: string;
  children: ReactNode;
}) {
  // The link type is written on the element, so a drawn card can be told apart by its kind. A
  // missing class becomes an empty string, which keeps the word "undefined" out of the class list.
  return (
    <div className={`${styles.card} ${className ?? ''}`} data-card-type={data.linktype}>
      {children}
    </div>
  );
}

/**
 * The picture is drawn even without an avatar, as an empty box, so the text beside it starts at
 * the same place on every such card.
 */
function SpaceRow({ data, children }: { data: LinkCardData; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <Picture address={data.avatar} className={styles.spaceIcon} />
      {children}
    </div>
  );
}

/**
 * Badge, avatar and nickname appear only when the record has them. The title gives way to the
 * address only when it is absent; an empty title stays empty.
 */
function TopicCard({ data }: { data: LinkCardData }) {
  const color = useSpaceColor();
  return (
    <Card data={data}>
      <span className={`${styles.oneLine} ${styles.topicTitle}`}>{data.title ?? data.link}</span>
      <div className={styles.row}>
        {data.topicType !== undefined && (
          <span className={styles.badge} style={{ color }} data-card-badge="">
            {data.topicType}
          </span>
        )}
        <span className={styles.spacer} />
        {data.avatar !== undefined && <Picture address={data.avatar} className={styles.avatar} size={16} />}
        {data.nickname !== undefined && <span className={styles.smallBold}>{data.nickname}</span>}
      </div>
      <LinkLine data={data} />
    </Card>
  );
}

/**
 * The space colour marks the author here, as the ring around the avatar and the colour of the
 * nickname. The post's text goes through lineText before it is shown, and ring, name and text are
 * each left out when their field is absent.
 */
function PostCard({ data }: { data: LinkCardData }) {
  const color = useSpaceColor();
  return (
    <Card data={data}>
      <span className={`${styles.oneLine} ${styles.postTitle}`}>{data.title ?? data.link}</span>
      <div className={`${styles.row} ${styles.topRow}`}>
        {data.avatar !== undefined && (
          <span className={styles.ringed} style={{ borderColor: color }}>
            <Picture address={data.avatar} className={styles.avatar} size={16} />
          </span>
        )}
        <div className={styles.column}>
          {data.nickname !== undefined && (
            <span className={styles.name} style={{ color }} data-card-nickname="">
              {data.nickname}
            </span>
          )}
          {data.post !== undefined && (
            <span className={`${styles.twoLines} ${styles.postText}`}>{lineText(data.post)}</span>
          )}
        </div>
      </div>
      <LinkLine data={data} />
    </Card>
  );
}

/**
 * The space colour fills the head, which is drawn even when the channel has no name. The owner
 * line likewise keeps its label with nothing after it, while a missing description removes its
 * line.
 */
function ChannelCard({ data }: { data: LinkCardData }) {
  const color = useSpaceColor();
  return (
    <Card data={data} className={styles.channel}>
      <div className={styles.channelHead} style={{ backgroundColor: color }} data-card-head="">
        {data.channelName ?? ''}
      </div>
      <div className={styles.channelBody}>
        <span className={styles.small}>标签主：{data.nickname ?? ''}</span>
        {data.desc !== undefined && <span className={styles.small}>{data.desc}</span>}
        <LinkLine data={data} />
      </div>
    </Card>
  );
}

/**
 * Unlike on the topic and post cards, the avatar is not optional here: without one an empty box of
 * 40 by 40 holds its place.
 */
function UserCard({ data }: { data: LinkCardData }) {
  return (
    <Card data={data}>
      <div className={styles.row}>
        <Picture address={data.avatar} className={styles.avatar} size={40} />
        <div className={styles.column}>
          <span className={`${styles.oneLine} ${styles.name}`}>{data.nickname ?? ''}</span>
          <span className={styles.small}>苇岚 ID：{data.username ?? ''}</span>
        </div>
      </div>
      {data.desc !== undefined && <span className={styles.grey}>{data.desc}</span>}
      <LinkLine data={data} />
    </Card>
  );
}

/**
 * Serves both the "space" and the "otherSpace" type, which therefore look the same apart from the
 * type written on the frame.
 */
function SpaceCard({ data }: { data: LinkCardData }) {
  return (
    <Card data={data}>
      <SpaceRow data={data}>
        <span className={styles.name}>{data.spaceName ?? ''}</span>
      </SpaceRow>
      <LinkLine data={data} />
    </Card>
  );
}

function InviteCard({ data }: { data: LinkCardData }) {
  // The role changes the sentence around the names. With nickname A and space B a visitor reads "A
  // 邀请您成为 B 的访客", and every other role, or none, gives "A 邀请您加入 B".
  const visitor = data.spaceRole === 'visitor';
  return (
    <Card data={data}>
      <SpaceRow data={data}>
        <span className={styles.invite} data-card-invite="">
          {data.nickname ?? ''}
          <span className={styles.joining}>{visitor ? ' 邀请您成为 ' : ' 邀请您加入 '}</span>
          {data.spaceName ?? ''}
          {visitor && <span className={styles.joining}> 的访客</span>}
        </span>
      </SpaceRow>
      <LinkLine data={data} />
    </Card>
  );
}

/**
 * Shows the app's icon in place of a picture, so an avatar in the record has no effect here.
 */
function OtherCard({ data }: { data: LinkCardData }) {
  return (
    <Card data={data}>
      <div className={styles.row}>
        <span className={styles.appIcon}>{tavroIcon(36)}</span>
        <span className={`${styles.oneLine} ${styles.name}`}>{data.title ?? data.link}</span>
      </div>
      <LinkLine data={data} />
    </Card>
  );
}

function ExternalCard({ data }: { data: LinkCardData }) {
  // A title of blanks only trims to an empty string, which counts as no title below, so the card
  // shows the address instead of an empty line.
  const title = data.title?.trim();
  return (
    <Card data={data}>
      <span className={`${styles.oneLine} ${styles.name}`}>{title ? title : data.link}</span>
      <LinkLine data={data} pageIcon />
    </Card>
  );
}

/**
 * The keys are the link types as records carry them. A new type needs an entry here, or its
 * records draw as the empty element.
 */
const cards: Record<string, (props: { data: LinkCardData }) => ReactElement> = {
  topic: TopicCard,
  post: PostCard,
  channel: ChannelCard,
  user: UserCard,
  space: SpaceCard,
  otherSpace: SpaceCard,
  spaceInvite: InviteCard,
  other: OtherCard,
  external: ExternalCard,
};

/**
 * The card of a link card record, by its link type: what the link points to and the address. It
 * takes no taps itself; the embed around it decides what a tap does. Colours of the space are the
 * current space's, whatever the record stored.
 */
export function LinkCard({ data }: { data: LinkCardData }): ReactElement {
  // Own keys only: a type named like an object member ("constructor") is no card either.
  const View = Object.hasOwn(cards, data.linktype) ? cards[data.linktype] : undefined;
  // An unknown type still gives an element, with an empty type attribute, so content holding such
  // a record renders without an error.
  if (View === undefined) return <span className={styles.empty} data-card-type="" />;
  // Rendered as a component, not called as a function: the cards differ in the hooks they use, and
  // a change of type then mounts a new card instead of upsetting the order of hooks.
  return <View data={data} />;
}

/**
 * Plain function form for callers that need an element from a record; the choice of card still
 * happens when LinkCard renders.
 */
export function getLinkCard(data: LinkCardData): ReactElement {
  return <LinkCard data={data} />;
}
