/*
 * Shows a debate's two views with their counts, supporters and vote buttons, and keeps them
 * current from the event bus. A tap only sends a request and leaves the views alone. The numbers
 * move when a support or detail event arrives: the handlers write it into the view objects through
 * `applySupport` and `applyDetail`, and the change signals of those objects redraw the box. Other
 * boxes showing the same topic can follow the same events.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { PostSide } from '../../models/enums';
import type { TopicOpinion } from '../../models/topic';
import { Modal } from '../../routes/modal';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { AvatarContainer } from '../user/user_avatar';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { applyDetail, applySupport, countBar } from './topic_opinion_logic';
import styles from './topic_widgets.module.css';

/**
 * The side colours fill a voted button and draw its border and thumb. The label of an unvoted
 * button repeats them as the CSS values #00bb33 and #0066ff, so the two forms have to be changed
 * together.
 */
export const greenSide = 0xff00bb33;
export const blueSide = 0xff0066ff;
const white = 0xffffffff;

export interface TopicOpinionWidgetProps {
  tid: number;
  viewA: TopicOpinion;
  viewB: TopicOpinion;
  /**
   * May be null; it is passed on as it is when voting and when withdrawing.
   */
  accessCode: string | null;
}

/**
 * Draws the first six users at most. Because `applySupport` puts the voter at the front of the
 * list, readers see their own avatar right after voting even when many others came before. The uid
 * is the React key, so it must be distinct within a view.
 */
function Supporters({ view, align }: { view: TopicOpinion; align: 'left' | 'right' }): ReactElement {
  return (
    <div
      className={styles.supporters}
      style={{ justifyContent: align === 'left' ? 'flex-start' : 'flex-end' }}
    >
      {view.users.slice(0, 6).map((user) => (
        <span key={user.uid} className={styles.supporter}>
          <AvatarContainer radius={10} borderWidth={1} borderColor={0xffeeeeee} image={user.avatar.s} />
        </span>
      ))}
    </div>
  );
}

/** The two views of a debate with their supporters and a "支持" button each. */
export function TopicOpinionWidget(props: TopicOpinionWidgetProps): ReactElement {
  const S = useS();
  const tablet = useDeviceClass() === 'tablet';
  useChangeSignal(props.viewA);
  useChangeSignal(props.viewB);
  // The bus handlers below are registered once, at mount, and would otherwise keep the props of
  // the first render. Reading through this ref gives them the topic and views of the latest one.
  const latest = useRef(props);
  // Without a dependency list this runs after every render of the box, which keeps the ref in step
  // with the props.
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const onSupport = (payload: unknown) => {
      const { tid, viewA, viewB } = latest.current;
      // The signed-in user is looked up when the event arrives. If there is none, the counts still
      // change but the supporters stay as they are.
      applySupport(payload, tid, viewA, viewB, Global.profile.loginUser?.user);
    };
    const onDetail = (payload: unknown) => {
      const { tid, viewA, viewB } = latest.current;
      // Views that are the very objects inside the arriving detail are skipped by `applyDetail`,
      // as they already hold its numbers.
      applyDetail(payload, tid, viewA, viewB);
    };
    Global.bus.on(EventBusType.supportTopicSide, onSupport);
    Global.bus.on(EventBusType.topicDetailChanged, onDetail);
    // `off` gets the same function objects that `on` received; new closures would not match and
    // the handlers would outlive the box.
    return () => {
      Global.bus.off(EventBusType.supportTopicSide, onSupport);
      Global.bus.off(EventBusType.topicDetailChanged, onDetail);
    };
  }, []);

  const { tid, viewA, viewB, accessCode } = props;
  // The bar follows `displayCount`, the number printed beside it, and not `votes`. Counts of 3 and
  // 2 give the halves weights 6 and 5 and fists of 24 and 20.
  const bar = countBar(viewA.displayCount, viewB.displayCount);
  const tap = (side: PostSide, view: TopicOpinion) => {
    // Visitors get the hint and no request is sent.
    if (Global.loginNotifier.role === 'visitor') {
      Modal.showVisitorHint();
      return;
    }
    // The button is a toggle: the view's state at the tap decides between voting and withdrawing.
    // Mind the argument order, as the access code comes first in one call and last in the other.
    if (!view.voted) void TopicApi.voteForSide(accessCode, side, tid);
    else void TopicApi.cancelVoteForSide(side, tid, accessCode);
  };
  // A voted button is filled with its side's colour and has white text; an unvoted one is white
  // with coloured text. The two sides mirror each other: the left has its thumb after the text,
  // the right before it.
  const button = (side: PostSide, view: TopicOpinion, color: number) => (
    <QnzButton
      height={32}
      inset={EdgeInsets.symmetric({ horizontal: 14 })}
      borderRadius={16}
      color={view.voted ? color : white}
      border={{ color, width: 1 }}
      onTap={() => tap(side, view)}
      aria-pressed={view.voted}
      aria-label={`${S.vote_for}${side === PostSide.left ? '绿方' : '蓝方'}`}
    >
      <span className={styles.voteText} data-side={side}>
        <span style={{ color: view.voted ? '#fff' : side === PostSide.left ? '#00bb33' : '#0066ff' }}>
          {side === PostSide.left ? (
            <>
              {S.vote_for}
              {TAVIcons.handThumbLeft(view.voted ? white : color, 14)}
            </>
          ) : (
            <>
              {TAVIcons.handThumbRight(view.voted ? white : color, 14)}
              {S.vote_for}
            </>
          )}
        </span>
      </span>
    </QnzButton>
  );
  // The weights become flex factors, so at 6 to 5 a bar 330 wide splits into about 180 and 150.
  // The larger fist is raised by 8 instead of 7. A tablet puts both buttons at the outer ends of
  // one row, while other devices give each view its own half.
  return (
    <div className={styles.opinion} data-testid="topic-opinion">
      <div className={styles.countBar}>
        <div className={styles.half} style={{ flex: bar.leftWeight }}>
          <b className={styles.countA} data-testid="votes-a">
            {viewA.displayCount}
          </b>
          <span className={styles.barA}>
            <span className={styles.fistA} style={{ top: bar.leftFist === 24 ? -8 : -7 }}>
              {TAVIcons.fistLeft(bar.leftFist)}
            </span>
          </span>
        </div>
        <div className={styles.half} style={{ flex: bar.rightWeight }}>
          <span className={styles.barB}>
            <span className={styles.fistB} style={{ top: bar.rightFist === 24 ? -8 : -7 }}>
              {TAVIcons.fistRight(bar.rightFist)}
            </span>
          </span>
          <b className={styles.countB} data-testid="votes-b">
            {viewB.displayCount}
          </b>
        </div>
      </div>
      <div className={styles.viewTitles}>
        <div className={styles.viewTitleA}>{viewA.title}</div>
        <div className={styles.viewTitleB}>{viewB.title}</div>
      </div>
      {tablet ? (
        <div className={styles.voteRow}>
          {button(PostSide.left, viewA, greenSide)}
          <Supporters view={viewA} align="left" />
          <Supporters view={viewB} align="right" />
          {button(PostSide.right, viewB, blueSide)}
        </div>
      ) : (
        <div className={styles.voteRow}>
          <div className={styles.voteHalf}>
            {button(PostSide.left, viewA, greenSide)}
            <Supporters view={viewA} align="left" />
          </div>
          <div className={`${styles.voteHalf} ${styles.voteHalfRight}`}>
            {button(PostSide.right, viewB, blueSide)}
            <Supporters view={viewB} align="right" />
          </div>
        </div>
      )}
    </div>
  );
}
