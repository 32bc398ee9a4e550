/*
 * Shows the search page and, if the opener passed a callback for templates, a second tab to filter
 * by one. The presence of filterTopic decides the number of tabs, the limits of the initial tab
 * and whether the template view is mounted. A choice in that view runs back through one handler,
 * which closes the page and passes the template to the opener.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { SpaceType } from '../../models/space_type';
import { useNavigator } from '../../routes/navigator_view';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { lazyView } from '../../widgets/loading/lazy_view';
import { SearchPage } from './search_page';
import styles from './search_page.module.css';

/** What the template tab is given: the filter in force, and where a choice goes. */
export interface TemplateFilterTabProps {
  spaceType?: SpaceType | null;
  /**
   * Closes the page by default; a caller that passes close: false reports a choice and leaves the
   * page open.
   */
  onChosen: (spaceType: SpaceType, options?: { close?: boolean }) => void;
}

/**
 * The import loads the template view's code separately from this page, and the then picks its
 * named export.
 */
const SpaceTypeFilterPage = lazyView(() =>
  import('../../widgets/space_type/space_type_filter').then((m) => m.SpaceTypeFilterPage),
);

/**
 * Passes on the template alone, without options, so a choice made here closes the page.
 */
function TemplateFilterTab({ spaceType, onChosen }: TemplateFilterTabProps): ReactElement {
  return <SpaceTypeFilterPage spaceType={spaceType} onFilter={(chosen) => onChosen(chosen)} />;
}

export interface SearchFilterPageProps {
  channel?: Channel;
  initialTab: number;
  spaceType?: SpaceType | null;
  /**
   * Its presence alone adds the template tab. It receives the template after the page was asked to
   * close.
   */
  filterTopic?: (spaceType: SpaceType) => void;
}

/** The phones' search page, with the template filter beside it when the opener's list can take one. */
export function SearchFilterPage({
  channel,
  initialTab,
  spaceType,
  filterTopic,
}: SearchFilterPageProps): ReactElement {
  const navigator = useNavigator();
  const tabs = filterTopic ? 2 : 1;
  // Keeps the start within the existing tabs: asked for 1 with a single tab gives 0, and -1 gives
  // 0 as well. Later changes of initialTab have no effect on an open page.
  const [tab, setTab] = useState(Math.min(Math.max(initialTab, 0), tabs - 1));
  // The indicator takes the current space's colour; the fixed one is used when there is no space
  // or it has no colour.
  const color = cssColor(Global.profile.currentSpace?.color ?? 0xff00aacc);
  // The pop is requested first and not awaited, so the opener is told without waiting for the page
  // to go.
  const chosen = (type: SpaceType, { close = true }: { close?: boolean } = {}) => {
    if (close) void navigator.maybePop();
    filterTopic?.(type);
  };
  // A plain function and not a component, so it reads tab and color directly from this render.
  const label = (index: number, icon: ReactNode, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      className={tab === index ? styles.filterTabOn : styles.filterTab}
      onClick={() => setTab(index)}
    >
      {icon}
      {text}
      {tab === index && <span className={styles.filterIndicator} style={{ backgroundColor: color }} />}
    </button>
  );
  // Both views stay mounted and are switched with hidden, so a typed search or a half-made
  // template choice survives a change of tab.
  return (
    <div className={styles.filterPage} data-testid="search-filter-page">
      <header className={styles.filterBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
        >
          {TAVIcons.arrowLeft(20)}
        </button>
        <div className={styles.filterTabs} role="tablist">
          {label(0, TAVIcons.search(0xff303a3c, 16), '搜索')}
          {filterTopic && label(1, TAVIcons.funnel(16), '按话题模板筛选')}
        </div>
      </header>
      <div className={styles.filterBody}>
        <div hidden={tab !== 0} className={styles.filterView}>
          <SearchPage channel={channel} />
        </div>
        {filterTopic && (
          <div hidden={tab !== 1} className={styles.filterView}>
            <TemplateFilterTab spaceType={spaceType} onChosen={chosen} />
          </div>
        )}
      </div>
    </div>
  );
}
