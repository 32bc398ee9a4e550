import { Component, type ReactNode } from 'react';
import styles from './rich_text.module.css';

interface Props {
  /** The content as plain text, shown when it cannot be drawn. */
  readonly plainText: () => string;
  readonly children: ReactNode;
}

/** Content the renderer cannot draw shows as plain text, instead of taking the page down with it. */
export class RichContentBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('rich content shown as plain text:', error);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <p className={styles.fallback} data-rich-fallback="">
          {this.props.plainText()}
        </p>
      );
    }
    return this.props.children;
  }
}

/** The texts of a Delta's inserts, embeds left out. */
export function deltaPlainText(ops: readonly { insert?: unknown }[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}
