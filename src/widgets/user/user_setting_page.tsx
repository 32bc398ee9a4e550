/*
 * Provides the page frame and the rows from which the user centre's screens are put together. The
 * device class picks the frame: phones get an app bar, other devices the bare body or a layout
 * with a side column. That column listens to the login state and passes the signed-in user to the
 * profile card and the invitation codes to the code list. The rows are driven by their props; the
 * code list alone keeps state, namely whether it is open and which code was copied last.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { useNotifier } from '../../event_buses/use_notifier';
import { clipboard } from '../../platform/clipboard';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { EdgeInsets } from '../buttons/edge_insets';
import { PadSubLayout } from '../layouts/pad_sub_layout';
import { PageAppBar } from '../layouts/page_app_bar';
import { UserProfile } from './user_profile';
import styles from './user_setting_page.module.css';

export interface UserSettingPageProps {
  body: ReactNode;
  /**
   * The title, its icon, the title view and the actions all go into the app bar, so they have no
   * effect on tablets.
   */
  title?: string;
  titleIcon?: ReactNode;
  /**
   * Replaces `title` and `titleIcon` together when given.
   */
  titleView?: ReactNode;
  actions?: ReactNode;
  /** Under the app bar on phones (a tab bar); above the body on tablets. */
  bottom?: ReactNode;
  /** Tablets only: the profile card and the invitation codes beside the body. */
  withSideColumn?: boolean;
  testId?: string;
}

/** The frame of the user centre's pages: an app bar on phones, the body alone (or with a side column) on tablets. */
export function UserSettingPage({
  body,
  title = '',
  titleIcon,
  titleView,
  actions,
  bottom,
  withSideColumn = false,
  testId,
}: UserSettingPageProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  if (phone) {
    const heading = titleView ?? (
      <span className={styles.title}>
        {titleIcon}
        {title}
      </span>
    );
    return (
      <div className={styles.page} data-testid={testId}>
        <PageAppBar title={heading} trailing={actions} />
        {bottom}
        <div className={styles.body}>{body}</div>
      </div>
    );
  }
  if (!withSideColumn) {
    return (
      <div className={styles.page} data-testid={testId}>
        {bottom}
        <div className={styles.body}>{body}</div>
      </div>
    );
  }
  // The side column is mounted in this branch alone, so phones and pages without it do not
  // subscribe to the login state through it.
  return (
    <div className={styles.page} data-testid={testId}>
      <PadSubLayout header={bottom} content={body} sidebar={<OwnSideColumn />} />
    </div>
  );
}

function OwnSideColumn(): ReactElement {
  // Subscribing here, and not in the page, redraws the column after a login change without
  // redrawing the frame and its body.
  const login = useNotifier(Global.loginNotifier);
  // Undefined while nobody is signed in, and the profile card is then left out. The code row
  // stays; without codes it gets an empty object, which gives a count of 0 and no list.
  const account = login.user;
  return (
    <div className={styles.side}>
      {account && (
        <div className={styles.card}>
          <UserProfile user={account.user} own />
        </div>
      )}
      <SectionBoxWidget>
        <SettingItemCodeWidget
          icon={TAVIcons.users(0xff606a6c, 20)}
          title={S.current.invite_friend}
          codes={login.inviteCodes ?? {}}
        />
      </SectionBoxWidget>
    </div>
  );
}

/** A section of rows; a disabled one is faded and takes no touch at all. */
export function SectionBoxWidget({
  enabled = true,
  children,
}: {
  enabled?: boolean;
  children: ReactNode;
}): ReactElement {
  // `pointerEvents` stops mouse and touch, while `inert` also keeps keyboard focus and assistive
  // technology out, so both are needed next to the faded look. The children stay mounted, and
  // their state survives a switch of `enabled`.
  return (
    <div
      className={styles.section}
      style={enabled ? undefined : { opacity: 0.4, pointerEvents: 'none' }}
      inert={!enabled}
      data-enabled={enabled}
    >
      {children}
    </div>
  );
}

export function SettingDivider(): ReactElement {
  return <div className={styles.divider} />;
}

export interface SettingItemWidgetProps {
  icon?: ReactNode;
  title: string;
  /**
   * Any string gets a pill, even an empty one; leave it undefined to show none.
   */
  count?: string;
  right?: ReactNode;
  /** A tap anywhere in the row; its presence also adds the arrow. */
  action?: () => void;
}

export function SettingItemWidget({
  icon,
  title,
  count,
  right,
  action,
}: SettingItemWidgetProps): ReactElement {
  const content = (
    <>
      {icon && <span className={styles.rowIcon}>{icon}</span>}
      <span className={styles.rowTitle}>
        <span className={styles.rowTitleText}>{title}</span>
        {count !== undefined && <span className={styles.countPill}>{count}</span>}
      </span>
      {right !== undefined && <span className={styles.rowRight}>{right}</span>}
      {action && <span className={styles.arrow}>{TAVIcons.triangleRight(0xffa0aaac)}</span>}
    </>
  );
  // Without an action the row is a plain div, so it is neither focused nor announced as something
  // to press.
  if (!action) return <div className={styles.row}>{content}</div>;
  // Gives the button one spoken name: title '好友' with count '3' reads '好友 3'. An undefined or
  // empty count is filtered out, so no trailing space is left.
  return (
    <QnzButton onTap={action} className={styles.row} aria-label={[title, count].filter(Boolean).join(' ')}>
      {content}
    </QnzButton>
  );
}

/**
 * Each entry is used as a set. Fill and border go to `QnzButton` as numbers, while the text colour
 * passes through `cssColor` because it styles a plain span.
 */
const innerButtonColors = {
  primary: { fill: 0xff00aacc, border: 0xff00aacc, text: 0xffffffff },
  normal: { fill: 0xfffdfdfd, border: 0xffe0eaec, text: 0xff606a6c },
  disabled: { fill: 0xfff9fafb, border: 0xfff1f2f3, text: 0xffc0cacc },
};

export interface SettingInnerBoxProps {
  /**
   * An empty label leaves out the whole label column, including its fixed width of 108 on phones
   * or 150 elsewhere.
   */
  label: string;
  content?: ReactNode;
  enabled?: boolean;
  primary?: boolean;
  insetSides?: boolean;
  /**
   * An empty string shows nothing. On phones the message gets its own line below the row; on
   * tablets it stands in the row, after the content.
   */
  error?: string;
  buttonText?: string;
  /**
   * Takes the place of the text and drops the button's fill and border. `buttonText` then serves
   * as the spoken name, with `label` as the fallback, so one of them should say what the button
   * does.
   */
  buttonIcon?: ReactNode;
  /** Runs whatever `enabled` says: the flag only sets the look. */
  onButton?: () => void;
}

/** A labelled form row with its value, an error and a side button. */
export function SettingInnerBox({
  label,
  content,
  enabled = true,
  primary = false,
  insetSides = false,
  error,
  buttonText,
  buttonIcon,
  onButton,
}: SettingInnerBoxProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  // Disabled is tested first, so a row with `enabled` false and `primary` true still gets the
  // disabled colours.
  const colors = !enabled
    ? innerButtonColors.disabled
    : primary
      ? innerButtonColors.primary
      : innerButtonColors.normal;
  // Either a text or an icon is enough to show the button; `onButton` alone draws none.
  const hasButton = buttonText !== undefined || buttonIcon !== undefined;
  return (
    <div className={styles.inner} style={insetSides ? { paddingLeft: 12, paddingRight: 12 } : undefined}>
      <div className={styles.innerRow}>
        {label !== '' && (
          <span className={styles.innerLabel} style={{ width: phone ? 108 : 150 }}>
            {label}
          </span>
        )}
        {content !== undefined && <span className={styles.innerContent}>{content}</span>}
        {!phone && content !== undefined && error && <span className={styles.error}>{error}</span>}
        {content === undefined && <span className={styles.innerContent} />}
        {hasButton && (
          <QnzButton
            onTap={onButton}
            height={30}
            inset={EdgeInsets.symmetric({ horizontal: 12 })}
            borderRadius={6}
            color={buttonIcon ? undefined : colors.fill}
            border={buttonIcon ? undefined : { color: colors.border }}
            aria-label={buttonText ?? label}
            className={styles.innerButton}
          >
            {buttonIcon ?? (
              <span className={styles.innerButtonText} style={{ color: cssColor(colors.text) }}>
                {buttonText}
              </span>
            )}
          </QnzButton>
        )}
      </div>
      {phone && error && <div className={styles.errorBelow}>{error}</div>}
    </div>
  );
}

/**
 * The map tells for each code whether it can still be used. For `{ A1: true, B2: false, C3: true
 * }` the filter keeps two values, so the text is built for 2; an empty map gives 0.
 */
export function availableCodesText(codes: Record<string, boolean>): string {
  return S.current.available_invitation_code(Object.values(codes).filter(Boolean).length);
}

/** The invitation codes, expandable; a tap on an available code copies it. */
export function SettingItemCodeWidget({
  icon,
  title,
  codes,
}: {
  icon: ReactNode;
  title: string;
  /**
   * A code with the value false stays in the list, marked as used, but its chip gets no tap
   * handler.
   */
  codes: Record<string, boolean>;
}): ReactElement {
  const phone = useDeviceClass() === 'phone';
  // Starts closed. With no codes a tap still turns the arrow, but no box is drawn.
  const [expanded, setExpanded] = useState(false);
  // Holds a single code, so copying a second one turns the first chip's label back from copied to
  // copy. It is set after the clipboard's promise resolves, so the label does not change for a
  // copy that failed or is still running.
  const [copied, setCopied] = useState<string>();
  // The chips follow the object's key order: keys that look like whole numbers come first in
  // ascending order, the others after them as they were inserted.
  const entries = Object.entries(codes);
  return (
    <div>
      <QnzButton onTap={() => setExpanded((open) => !open)} className={styles.codeHeader}>
        {icon}
        <span className={styles.codeTitle}>{title}</span>
        <span className={styles.codeCount}>{availableCodesText(codes)}</span>
        {expanded ? TAVIcons.triangleUp(12) : TAVIcons.triangleDown(12)}
      </QnzButton>
      {expanded && entries.length > 0 && (
        <div className={styles.codes}>
          {entries.map(([code, available]) => (
            <QnzButton
              key={code}
              className={phone ? styles.chipHalf : styles.chipFull}
              onTap={
                available
                  ? () =>
                      void clipboard()
                        .setText(code)
                        .then(() => setCopied(code))
                  : undefined
              }
            >
              <span className={available ? styles.chipCode : styles.chipUsed}>{code}</span>
              <span className={styles.chipLabel}>
                {!available
                  ? S.current.common_used
                  : copied === code
                    ? S.current.common_copied
                    : S.current.common_copy}
              </span>
            </QnzButton>
          ))}
        </div>
      )}
    </div>
  );
}
