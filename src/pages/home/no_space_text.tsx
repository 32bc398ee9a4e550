import styles from './no_space_text.module.css';

export const noSpaceMessage =
  '您在尝试打开的页面不存在、或您并非其所在空间的成员，请从空间列表选择一个您的空间、或创建新空间。';

/** Shown in place of the pages while there is no space to show them for. */
export function NoSpaceText() {
  return (
    <div className={styles.box} data-testid="no-space">
      <p className={styles.text}>{noSpaceMessage}</p>
    </div>
  );
}
