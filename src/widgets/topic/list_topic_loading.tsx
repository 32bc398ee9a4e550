/*
 * Draws the placeholder cards a topic list shows before its first topics are there. Everything is
 * built from `Block`, a grey bar whose look comes from its class and whose width may be set
 * inline. Nothing here loads data or holds state; the device class is the one thing that changes
 * the result.
 */
import type { CSSProperties, ReactElement } from 'react';
import { useDeviceClass } from '../../utils/device_class';
import styles from './list_topic_loading.module.css';

function Block({ className, width }: { className: string; width?: number }): ReactElement {
  // Without a width no inline style is set, so the class alone sizes the block. A number becomes
  // pixels: 60 gives a bar 60px wide.
  const style: CSSProperties | undefined = width === undefined ? undefined : { width };
  return <div className={`${styles.block} ${className}`} style={style} />;
}

/**
 * The grey shape of a topic card, shown while a topic list has nothing yet: the chips, two title
 * lines, the two views, the abstract, the author and the buttons, under one shimmer.
 */
export function ListTopicLoading(): ReactElement {
  // Picks the tablet style as `ListTopicItem` does, so the placeholder follows the same device
  // class as the card.
  const tablet = useDeviceClass() === 'tablet';
  // `aria-hidden` keeps the empty shapes from screen readers, which would find nothing to read in
  // them.
  return (
    <div
      className={`${styles.card} ${tablet ? styles.tablet : ''}`}
      data-testid="topic-skeleton"
      aria-hidden="true"
    >
      <div className={styles.head}>
        <div className={styles.row}>
          <Block className={styles.chip} width={60} />
          <Block className={styles.chip} width={60} />
          <Block className={styles.chip} width={34} />
        </div>
        <div style={{ marginTop: 4 }}>
          <Block className={styles.titleBar} />
          <Block className={styles.titleBar} width={200} />
        </div>
      </div>
      <div className={styles.views}>
        <Block className={`${styles.view} ${styles.viewLeft}`} />
        <Block className={`${styles.view} ${styles.viewRight}`} />
      </div>
      <div className={styles.foot}>
        <Block className={styles.abstractBar} />
        <Block className={styles.abstractBar} width={224} />
        <div className={styles.author}>
          <Block className={styles.avatar} />
          <div className={styles.names}>
            <Block className={styles.nameBar} width={80} />
            <Block className={styles.nameBar} width={60} />
          </div>
          <div className={styles.gap} />
          <div className={styles.pills}>
            <Block className={styles.pill} />
            <Block className={styles.pill} />
            <Block className={styles.pill} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The first-load view of the topic lists: four skeleton cards. */
export function TopicListFirstLoad(): ReactElement {
  // The number of cards is fixed and does not depend on the height of the list.
  return (
    <div data-testid="topic-first-load">
      <ListTopicLoading />
      <ListTopicLoading />
      <ListTopicLoading />
      <ListTopicLoading />
    </div>
  );
}
