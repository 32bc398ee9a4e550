import { useState, type ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { EdgeInsets } from '../buttons/edge_insets';
import { LoadingPicture } from '../loading/loading_picture';
import { chooseEpigram } from './epigram_choice';
import styles from './list_state_rows.module.css';

const linkColor = 0xff008899;

/** The loading pill of a list. */
export function ListLoading({ bottom = 0, text }: { bottom?: number; text?: string }): ReactElement {
  const texts = useS();
  return (
    <div className={styles.row} style={{ paddingBottom: bottom }} data-testid="list-loading">
      <div className={styles.pill} role="status">
        <LoadingPicture width={16} />
        <span className={styles.pillText}>{text ?? texts.loading_text}</span>
      </div>
    </div>
  );
}

/** The box of a list without items. */
export function ListEmpty({ text, height = 200 }: { text?: string; height?: number }): ReactElement {
  const texts = useS();
  return (
    <div className={styles.empty} style={{ height }} data-testid="list-empty">
      {TAVIcons.pillVs()}
      <span className={styles.emptyText}>{text ?? texts.app_empty_text}</span>
    </div>
  );
}

function profileEpigrams(): readonly string[] {
  return Global.hasProfile ? Global.profile.epigrams : [];
}

/**
 * The line under the last page: one of the site's epigrams, drawn once when the line is made, so it
 * stays the same while the line is on screen.
 */
export function ListEndLine({ epigrams }: { epigrams?: readonly string[] }): ReactElement {
  const [text] = useState(() =>
    chooseEpigram(epigrams ?? profileEpigrams(), Date.now(), S.current.nomore_data_text),
  );
  return (
    <div className={styles.endLine} data-testid="list-end-line">
      <span className={styles.rule} />
      <span className={styles.endText}>{text}</span>
    </div>
  );
}

/**
 * What a list shows when its first page could not be loaded; with `onRetry`, under it the reload
 * button of the offline row, for a list that nothing else would load again.
 */
export function ExceptionView({ onRetry }: { onRetry?: () => void } = {}): ReactElement {
  const texts = useS();
  return (
    <div className={styles.exception} data-testid="list-error">
      {TAVIcons.computerError(0xffc0cacc)}
      <span className={styles.exceptionText}>{texts.common_error}</span>
      {onRetry && <ReloadButton onReload={onRetry} className={styles.exceptionReload} />}
    </div>
  );
}

function ReloadButton({ onReload, className }: { onReload: () => void; className: string }): ReactElement {
  const texts = useS();
  return (
    <QnzButton
      onTap={onReload}
      className={className}
      height={24}
      inset={EdgeInsets.symmetric({ horizontal: 10 })}
      borderRadius={12}
      border={{ color: linkColor }}
    >
      <span className={styles.reloadText}>{texts.common_reload}</span>
    </QnzButton>
  );
}

/** The offline row with its reload button; every tap reaches `onReload`, also while one runs. */
export function PoorNetwork({
  onReload,
  bottom = 0,
}: {
  onReload: () => void;
  bottom?: number;
}): ReactElement {
  const texts = useS();
  return (
    <div className={styles.row} style={{ paddingBottom: bottom }} data-testid="poor-network">
      <div className={styles.pill} role="status">
        {TAVIcons.pillAlert(0xff909a9c, 16)}
        <span className={styles.pillText}>{texts.app_poor_connection}</span>
        <ReloadButton onReload={onReload} className={styles.reload} />
      </div>
    </div>
  );
}
