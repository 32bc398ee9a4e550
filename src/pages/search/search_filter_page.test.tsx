/*
 * Opens the search filter page through Routes.navToFilterSearchPage on a real navigator, above a
 * plain page that stands for the opener. The tests check which tabs exist, which one is selected,
 * and what reaches the opener when a template is chosen or the page is left. The template list
 * comes from a spy and other service calls get an empty answer. The account, the space and the
 * service answers are set up before each test, because the page reads them while it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Pagination } from '../../models/pagination';
import { SpaceType } from '../../models/space_type';
import { overlays } from '../../routes/app_navigation';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { answerServiceCalls } from '../../testing/service_calls';
import { enterSpace, signIn } from '../../widgets/menus/test_accounts';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// The order matters: the fake app has to stand before Global.init runs, and the account is signed
// in before a space is entered.
beforeEach(async () => {
  fakeApp();
  await Global.init();
  signIn({ role: 'member' });
  enterSpace('member');
  // The search tab reads its history and the like; nothing here depends on what comes back.
  answerServiceCalls(() => ({}));
});
// Overlays live in a module-wide controller, so any left open are closed before the next test.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

const template = (id: string, name: string) => new SpaceType({ id, name, oppositeViews: false, params: [] });

/**
 * Answers the template list with a single page holding the given types, and returns the spy so
 * that a test can also check that no list was requested.
 */
function listTemplates(types: SpaceType[]) {
  const page = new Pagination<SpaceType>();
  page.data = types;
  return vi.spyOn(SpaceTypeApi, 'getSpaceTypeList').mockResolvedValue(page);
}

/**
 * Pushes the opener's page and then the filter page, and returns the navigator with a reader for
 * the tabs. Leaving out filter means the opener can't take a template.
 */
async function open(
  initialTab: number,
  filter?: { spaceType?: SpaceType | null; onFilter?: (spaceType: SpaceType) => void },
) {
  const navigator = new NavigatorController('middle');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  act(() => {
    // This route lies underneath, so closing the filter page leaves one route and 最新 on screen.
    // Neither call is awaited, as the page has to stay open for the test.
    void navigator.push(new PageRoute(() => <p>最新</p>));
    void Routes.navToFilterSearchPage(navigator, undefined, initialTab, filter);
  });
  // The page's code loads on first use.
  await screen.findByTestId('search-filter-page', {}, { timeout: 5000 });
  // An empty async act lets pending promises and the renders they cause finish before the test
  // looks at the page.
  await act(async () => {});
  // Reads each tab as its text and aria-selected at the moment of the call, so it can be used
  // again after a click.
  const tabs = () =>
    within(screen.getByRole('tablist'))
      .getAllByRole('tab')
      .map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);
  return { navigator, tabs };
}

describe('the search filter page', () => {
  it('opened without a filter callback it has the search tab only and no template view', async () => {
    const list = listTemplates([template('t-1', '需求')]);
    // Even asked for the second tab, as no list can take a template.
    const { tabs } = await open(1);
    // With one tab the requested index 1 is limited to 0, so the search tab is selected.
    expect(tabs()).toEqual([['搜索', 'true']]);
    expect(screen.queryByText('按话题模板筛选')).toBeNull();
    expect(screen.queryByTestId('space-type-filter-page')).toBeNull();
    // The template view is not mounted at all here, which is why its list is never asked for.
    expect(list).not.toHaveBeenCalled();
  });

  it('with a filter callback it has both tabs and starts at the one asked for', async () => {
    listTemplates([template('t-1', '需求')]);
    const { tabs } = await open(1, { onFilter: vi.fn() });
    expect(tabs()).toEqual([
      ['搜索', 'false'],
      ['按话题模板筛选', 'true'],
    ]);
    // A click moves the selection and nothing else; both tabs stay in the bar.
    fireEvent.click(screen.getByRole('tab', { name: '搜索' }));
    expect(tabs()).toEqual([
      ['搜索', 'true'],
      ['按话题模板筛选', 'false'],
    ]);
  });

  it('a template chosen on the template tab closes the page and reaches the opener once', async () => {
    // A separate object with the same content as the second listed template. toEqual compares by
    // content, so the test does not depend on which of the two is handed back.
    const applied = template('t-2', '方案辩论');
    listTemplates([template('t-1', '需求'), template('t-2', '方案辩论')]);
    const onFilter = vi.fn();
    const { navigator } = await open(1, { spaceType: applied, onFilter });
    const filterPage = await screen.findByTestId('space-type-filter-page');
    await act(async () => {});
    // The lookup is limited to the template view and matches the whole text, so it finds the 筛选
    // button and not the tab labelled 按话题模板筛选.
    act(() => fireEvent.click(within(filterPage).getByText('筛选')));
    await act(async () => {});
    // The one recorded call shows that the opener is told once, even though the page closes in the
    // same step.
    expect(onFilter.mock.calls).toEqual([[applied]]);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('最新')).toBeTruthy();
  });

  it('the back arrow leaves the page without choosing', async () => {
    listTemplates([template('t-1', '需求')]);
    const onFilter = vi.fn();
    const { navigator } = await open(0, { onFilter });
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    // Both ways out pop the page, but only a chosen template may reach the callback.
    expect(onFilter).not.toHaveBeenCalled();
  });
});
