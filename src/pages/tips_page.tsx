/*
 * Draws the guide a step at a time and keeps only the step number as its own state. Each button
 * calls the same handler, which leaves the drawer, the server record and the closing to
 * finishTipsStep and shows the step that comes back. CoachMark picks a layout from step and device
 * class, then joins a text bubble, a pointer and a copy of the control being explained. The last
 * tablet mark is placed by measuring the real header, with a computed position when there is none.
 */
import {
  Fragment,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AccountApi } from '../apis/account_api';
import { useS } from '../generated/intl/localization_scope';
import { Global } from '../global';
import { useDeviceClass, type DeviceClass } from '../utils/device_class';
import { getPadMiddleContentWidth, useScreenWidth } from '../utils/layout_metrics';
import { TAVIcons, tavroIcon } from '../utils/tav_icons';
import { accentColor, cssColor, type Argb } from '../utils/tav_colors';
import { QnzButton } from '../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../widgets/buttons/use_current_space_color';
import { headerNewTopicSelector } from '../widgets/layouts/pad_header_marks';
import { GuideBackground } from './tips_drawings';
import {
  bubbleButton,
  bubbleRuns,
  currentGuideVersion,
  finishTipsStep,
  welcomeButton,
  welcomeRuns,
  type TipsRun,
  type TipsStep,
} from './tips_steps';
import styles from './tips_page.module.css';

const guideGreen: Argb = 0xff009933;
const white: Argb = 0xffffffff;

/**
 * The welcome has no bubble, counter or pointer, so the types below shut out step 0; the test for
 * 0 in TipsPage narrows the value before CoachMark gets it.
 */
type CoachStep = Exclude<TipsStep, 0>;

/**
 * Turns text runs into elements in their given order. Index keys are enough because the runs hold
 * no state of their own and are not reordered within a step.
 */
function Runs({ runs, spaceColor }: { runs: readonly TipsRun[]; spaceColor: Argb }) {
  return runs.map((run, index) => {
    switch (run.kind) {
      case 'text':
        return <span key={index}>{run.text}</span>;
      case 'bold':
        return <b key={index}>{run.text}</b>;
      case 'appIcon':
        // The fragment is there to carry the key, without adding an element to the paragraph.
        return <Fragment key={index}>{tavroIcon(28)}</Fragment>;
      case 'newTopicChip':
        return (
          <span key={index} className={styles.chip} style={{ backgroundColor: cssColor(spaceColor) }}>
            {TAVIcons.plusFill(white, 10)}
          </span>
        );
    }
  });
}

/**
 * Runs needs a colour for its chips; the accent colour is passed here, so the welcome does not
 * depend on the current space.
 */
function Welcome({ onStart }: { onStart: () => void }) {
  return (
    <div className={styles.welcome}>
      <GuideBackground className={styles.background} />
      <div className={styles.welcomeContent}>
        {tavroIcon(56)}
        <p className={styles.welcomeText}>
          <Runs runs={welcomeRuns} spaceColor={accentColor} />
        </p>
        <QnzButton
          onTap={onStart}
          border={{ color: guideGreen }}
          borderRadius={8}
          className={styles.welcomeButton}
        >
          {welcomeButton}
        </QnzButton>
      </div>
    </div>
  );
}

type PointerDirection = 'left' | 'up' | 'down';

function Pointer({ direction, className }: { direction: PointerDirection; className?: string }) {
  // filter(Boolean) drops a missing className; the phone's centre mark passes none, and
  // "undefined" would otherwise end up in the class list.
  return <span className={[styles.pointer, styles[direction], className].filter(Boolean).join(' ')} />;
}

/**
 * The same bubble serves every placement. Step 3 is the last, so its button alone gets the green
 * border and the radius of 7; at other steps both props are undefined and left to QnzButton.
 */
function Bubble({
  step,
  device,
  spaceColor,
  onNext,
  className,
  style,
}: {
  step: CoachStep;
  device: DeviceClass;
  spaceColor: Argb;
  onNext: () => void;
  className: string;
  /**
   * Limits that depend on the measured screen, such as the maximum width of the tablet's last
   * bubble; the other placements leave it out.
   */
  style?: CSSProperties;
}) {
  return (
    <div className={[styles.bubble, className].join(' ')} style={style}>
      <div className={styles.title}>
        {TAVIcons.tips()}
        <span>Tips</span>
      </div>
      <p className={styles.bubbleText}>
        <Runs runs={bubbleRuns(step, device)} spaceColor={spaceColor} />
      </p>
      <div className={styles.footer}>
        <span className={styles.counter}>{`${step}/3`}</span>
        <QnzButton
          onTap={onNext}
          border={step === 3 ? { color: guideGreen } : undefined}
          borderRadius={step === 3 ? 7 : undefined}
          className={styles.nextButton}
        >
          {bubbleButton(step)}
        </QnzButton>
      </div>
    </div>
  );
}

/** Copies of the home frame's controls: drawn where the real ones are, and inert. */
function Copy({
  className,
  style,
  children,
}: {
  className: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  // Hidden from assistive technology, because the copy repeats a control without being one. It has
  // no handler, and neither has the page around it, so a tap on it does nothing.
  return (
    <div className={className} style={style} aria-hidden="true">
      {children}
    </div>
  );
}

/** The copy of the header's new-topic button: 140 by 52, centred on the real one. */
const headerCopyWidth = 140;
/**
 * Both numbers only feed the placement sums below. The copy's drawn size comes from its style
 * class, so a change there has to be made here too, or the copy sits off centre.
 */
const headerCopyHeight = 52;

/**
 * Where the header's new-topic button is on screen while `step` shows, measured from the laid-out
 * header; nothing while no tablet header is mounted.
 */
function useHeaderNewTopicBox(step: CoachStep): DOMRect | undefined {
  const [box, setBox] = useState<DOMRect>();
  // A layout effect runs before the browser paints, and a state set in it is rendered first as
  // well. The mark therefore appears at the measured place instead of jumping there from the
  // fallback.
  useLayoutEffect(() => {
    const measure = () => {
      const header = Global.padHeaderKey.current;
      // The key may hold nothing, and the header may lack the marked button. Either way button?.
      // gives undefined, which selects the fallback position.
      const button = header instanceof HTMLElement ? header.querySelector(headerNewTopicSelector) : null;
      setBox(button?.getBoundingClientRect());
    };
    measure();
    window.addEventListener('resize', measure);
    // With step as the dependency, the box is measured again at each step, so a header mounted
    // since the previous one is found. A header that moves without a resize or a step change is
    // not noticed.
    return () => window.removeEventListener('resize', measure);
  }, [step]);
  return box;
}

/**
 * The step-3 group on tablets: its copy stands over the real button when the header can be
 * measured; otherwise beside the middle column, where a header of full width puts the button.
 */
function headerButtonPlacement(
  box: DOMRect | undefined,
  screenWidth: number,
  middleWidth: number,
): CSSProperties {
  // Half of what is left beside the middle column and 300 more pixels: 1400 wide with a 700 column
  // gives (1400 - 1000) / 2 = 200. No top is set, so the vertical place is left to the style
  // class.
  if (!box) return { right: (screenWidth - (middleWidth + 300)) / 2 };
  // CSS right counts from the screen's right edge, so the copy's own right edge is subtracted from
  // the width. For a button at left 900, top 10, 100 by 32, on a 1200 screen: centre 950, copy's
  // edge 1020, right 180; top is 10 + 16 - 26 = 0.
  return {
    right: screenWidth - (box.left + box.width / 2 + headerCopyWidth / 2),
    top: box.top + box.height / 2 - headerCopyHeight / 2,
  };
}

function CoachMark({ step, onNext }: { step: CoachStep; onNext: () => void }): ReactElement {
  const s = useS();
  const device = useDeviceClass();
  const screenWidth = useScreenWidth();
  // Hooks must run in the same order on every render, so this is called at every step and on
  // phones too, though only the last return uses the result.
  const headerNewTopic = useHeaderNewTopicBox(step);
  const spaceColor = useCurrentSpaceColor();
  const middleWidth = getPadMiddleContentWidth(screenWidth);
  // Fills in what all placements share, so each layout below passes only its class and, if needed,
  // a style. It is called as a function, not used as a component: a component created here would
  // be a new type on each render and remount the bubble.
  const bubble = (className: string, style?: CSSProperties) => (
    <Bubble
      step={step}
      device={device}
      spaceColor={spaceColor}
      onNext={onNext}
      className={className}
      style={style}
    />
  );
  const spacePill = { backgroundColor: cssColor(spaceColor) };

  // The branches depend on their order: this one takes tablets at step 1, the next takes step 1 on
  // whatever is left, and after step 2 only step 3 remains.
  if (step === 1 && device === 'tablet') {
    return (
      <div className={styles.groupMenu} data-placement="menu">
        <Copy className={styles.menuCopy}>{TAVIcons.menu(18)}</Copy>
        <Pointer direction="left" className={styles.menuPointer} />
        {bubble(styles.unwrapped)}
      </div>
    );
  }
  if (step === 1) {
    return (
      <div className={styles.groupFirstTab} data-placement="first-tab">
        {bubble(styles.firstTabBubble)}
        <Pointer direction="down" className={styles.firstTabPointer} />
        <Copy className={styles.tabCopy}>
          <span className={styles.firstTabBox}>{tavroIcon(24)}</span>
        </Copy>
      </div>
    );
  }
  // One layout for both device classes. It copies two buttons of the drawer, which finishTipsStep
  // is given the scaffold to open.
  if (step === 2) {
    return (
      <div className={styles.groupDrawer} data-placement="drawer">
        <Copy className={styles.drawerPanel}>
          <span className={[styles.drawerButton, styles.newSpaceButton].join(' ')}>
            {TAVIcons.plusFill(accentColor, 16)}
            {s.new_space}
          </span>
          <span className={[styles.drawerButton, styles.inviteCodeButton].join(' ')}>填邀请码</span>
        </Copy>
        <Pointer direction="up" className={styles.drawerPointer} />
        {bubble(styles.drawerBubble)}
      </div>
    );
  }
  if (device === 'phone') {
    return (
      <div className={styles.groupCentreTab} data-placement="centre-tab">
        {bubble(styles.centreTabBubble)}
        <Pointer direction="down" />
        <Copy className={styles.centreTabCopy}>
          <span className={styles.centreTabPill} style={spacePill}>
            {TAVIcons.plusFill(white, 18)}
          </span>
        </Copy>
      </div>
    );
  }
  // Step 3 on anything but a phone. The measured box may be undefined here, and
  // headerButtonPlacement handles both cases.
  return (
    <div
      className={styles.groupHeaderButton}
      style={headerButtonPlacement(headerNewTopic, screenWidth, middleWidth)}
      data-placement="header-button"
    >
      <Copy className={styles.headerCopy}>
        <span className={styles.headerPill} style={spacePill}>
          {TAVIcons.plusFill(white, 18)}
          <span className={styles.headerPillText}>{s.new_topic}</span>
        </span>
      </Copy>
      <Pointer direction="down" className={styles.headerPointer} />
      {bubble(styles.headerBubble, { maxWidth: middleWidth })}
    </div>
  );
}

/**
 * The new user's guide over the home frame: a welcome, then three marks on the controls a new
 * user needs first. It covers the whole screen and takes every tap, so nothing under it reacts.
 */
export function TipsPage({ onClose }: { onClose: () => void }): ReactElement {
  // Starts at the welcome on every mount; the step is not stored, so a guide left halfway begins
  // again.
  const [step, setStep] = useState<TipsStep>(0);
  const next = () => {
    const following = finishTipsStep(step, {
      // A function and not the value, so the scaffold is looked up at the tap; a home frame
      // mounted after this render is still found.
      scaffold: () => Global.scaffoldKey.current,
      recordGuideSeen: () => AccountApi.modifyExtra({ guideVersion: currentGuideVersion }),
      close: onClose,
    });
    // Compared with undefined because 0 is also a valid step. With no following step the last mark
    // stays drawn until the parent, told through onClose, removes the page.
    if (following !== undefined) setStep(following);
  };
  // The shade class is added only from step 1 on; at step 0 the welcome brings its own background.
  return (
    <div
      className={[styles.page, step === 0 ? undefined : styles.shade].filter(Boolean).join(' ')}
      data-step={step}
    >
      {step === 0 ? <Welcome onStart={next} /> : <CoachMark step={step} onNext={next} />}
    </div>
  );
}
