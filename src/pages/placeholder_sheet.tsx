import styles from './placeholder_page.module.css';

/** Stands in for a sheet or dialog that is not built yet, saying which one. */
export function PlaceholderSheet({
  name,
  detail,
  onClose,
}: {
  name: string;
  detail?: string;
  onClose(): void;
}) {
  return (
    <div className={styles.sheet} data-testid="placeholder-sheet" data-sheet={name}>
      <header className={styles.header}>
        <h1 className={styles.title}>{name}</h1>
      </header>
      <p className={styles.note}>此功能尚在建设中。</p>
      {detail && <p className={styles.note}>{detail}</p>}
      <button type="button" className={styles.close} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
