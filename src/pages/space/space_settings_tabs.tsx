import { useImperativeHandle, useState, type ComponentType, type ReactElement, type Ref } from 'react';
import styles from './space_settings_tabs.module.css';

/** What the management page asks of its channels tab: the search of its tool bar. */
export interface ChannelTabHandle {
  /** An empty keyword returns the tab to its unfiltered lists. */
  search(keyword: string): void;
}

/**
 * The contents of the management page's channels and templates tabs. They belong to the channel
 * and template pages; until those exist each slot holds a stand-in, and swapping one in means
 * changing only its slot here.
 */
export const spaceSettingsTabs: {
  Channels: ComponentType<{ ref?: Ref<ChannelTabHandle> }>;
  Types: ComponentType;
} = {
  Channels: ChannelTabPlaceholder,
  Types: () => <TabPlaceholder name="专家功能" />,
};

function TabPlaceholder({ name, detail }: { name: string; detail?: string }): ReactElement {
  return (
    <div className={styles.placeholder} data-testid="tab-placeholder" data-page={name}>
      <p>{name}：此页面尚在建设中。</p>
      {detail && <p>{detail}</p>}
    </div>
  );
}

function ChannelTabPlaceholder({ ref }: { ref?: Ref<ChannelTabHandle> }): ReactElement {
  const [keyword, setKeyword] = useState('');
  useImperativeHandle(ref, () => ({ search: setKeyword }), []);
  return <TabPlaceholder name="标签" detail={keyword === '' ? undefined : `搜索：${keyword}`} />;
}
