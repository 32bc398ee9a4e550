/*
 * Runs the phone page and the tablet panel of the template filter against a made-up source of
 * templates. The list entries and the fetched details are given separately, so a test can tell
 * which of the two a view used. Each test renders, lets the first page arrive, and then taps chips
 * and buttons, watching `fetchDetail` and `onFilter`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import type { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceTypeFilter, SpaceTypeFilterPage } from './space_type_filter';
import type { TemplateChooserDeps } from './template_chooser_logic';

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 1, name: '苇岚产品组', color: '5C8AE5' }));
});
afterEach(() => resetFakeApp());

/**
 * A new parameter on each call, because a chosen value is written into the object and would
 * otherwise leak between tests.
 */
function priority() {
  return new SpaceParam({
    id: 'v-1',
    name: '优先级',
    type: 'options',
    options: [new SpaceParamOption('高', 'o-1'), new SpaceParamOption('低', 'o-3')],
  });
}
const template = (id: string, name: string, params: SpaceParam[] = []) =>
  new SpaceType({ id, name, oppositeViews: false, params });

/**
 * One page holds every template. A detail not listed in `details` resolves to undefined, so a test
 * has to name the templates it means to open.
 */
function deps(types: SpaceType[], details: Record<string, SpaceType> = {}) {
  const fetchDetail = vi.fn((_sid: number, id: string) => Promise.resolve(details[id]));
  const value: TemplateChooserDeps = {
    fetchPage: () =>
      Promise.resolve({ data: types, cursor: '', more: false } as unknown as Pagination<SpaceType>),
    fetchDetail,
    spaceId: () => 1,
    showError: vi.fn(),
  };
  return { value, fetchDetail };
}

/**
 * Lets the resolved promises of the page and the detail run, together with the renders they cause.
 */
const settle = () => act(async () => {});
const scoped = (view: ReactElement) => render(<LocalizationScope>{view}</LocalizationScope>);

describe('SpaceTypeFilterPage', () => {
  it('opened with the applied template shows its values at once, fetches no detail and hands the same object on', async () => {
    const applied = template('t-1', '需求', [priority()]);
    // Sets the value that an earlier filtering would have left in the template.
    applied.params[0].option = applied.params[0].options![0];
    const { value, fetchDetail } = deps([template('t-1', '需求'), template('t-2', '方案辩论')]);
    const onFilter = vi.fn();
    scoped(
      <StrictMode>
        <SpaceTypeFilterPage spaceType={applied} onFilter={onFilter} deps={value} />
      </StrictMode>,
    );
    await settle();
    // The listed 't-1' has no parameters, so this value can only come from the applied object.
    expect(screen.getByRole('button', { name: '优先级' }).textContent).toContain('高');
    // Its chip is marked once loaded; tapping it does nothing.
    const chip = screen.getAllByRole('button', { name: '需求' }).find((e) => e.getAttribute('aria-pressed'));
    expect(chip?.getAttribute('aria-pressed')).toBe('true');
    // No detail is given for 't-1' here, so a fetch would have had no template to show.
    act(() => fireEvent.click(chip!));
    expect(fetchDetail).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByText('筛选')));
    expect(onFilter.mock.calls).toEqual([[applied]]);
  });

  it('with none chosen "筛选" is grey and does nothing; another chip fetches that template', async () => {
    // Has a parameter, unlike the list entry of the same id; the last expectation therefore shows
    // that the fetched detail is handed on.
    const debate = template('t-2', '方案辩论', [priority()]);
    const { value, fetchDetail } = deps([template('t-1', '需求'), template('t-2', '方案辩论')], {
      't-2': debate,
    });
    const onFilter = vi.fn();
    scoped(<SpaceTypeFilterPage onFilter={onFilter} deps={value} />);
    await settle();
    // The button is already there because templates exist, but without a chosen one the tap must
    // not call `onFilter`.
    act(() => fireEvent.click(screen.getByText('筛选')));
    expect(onFilter).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: '方案辩论' })));
    await settle();
    // The second argument is the template id; the first is the space.
    expect(fetchDetail.mock.calls.map((call) => call[1])).toEqual(['t-2']);
    act(() => fireEvent.click(screen.getByText('筛选')));
    expect(onFilter.mock.calls).toEqual([[debate]]);
  });

  it('a space without templates says so after the first answer', async () => {
    scoped(<SpaceTypeFilterPage onFilter={vi.fn()} deps={deps([]).value} />);
    await settle();
    // The page is empty and no more follow; only then does the notice appear, and the button goes
    // with the chips.
    expect(screen.getByText('当前空间还没有定义话题模板')).toBeTruthy();
    expect(screen.queryByText('筛选')).toBeNull();
  });
});

describe('SpaceTypeFilter', () => {
  it('a chosen template without parameters offers no "筛选"; × brings the chips back without filtering', async () => {
    const empty = template('t-2', '方案辩论');
    const onFilter = vi.fn();
    scoped(<SpaceTypeFilter onFilter={onFilter} deps={deps([empty], { 't-2': empty }).value} />);
    await settle();
    act(() => fireEvent.click(screen.getByRole('button', { name: '方案辩论' })));
    await settle();
    expect(screen.queryAllByText('筛选')).toHaveLength(1); // the panel's title only
    act(() => fireEvent.click(screen.getByRole('button', { name: '清除模板' })));
    // The chips are hidden while a template is chosen, so finding one again shows that the choice
    // was cleared.
    expect(screen.getByRole('button', { name: '方案辩论' })).toBeTruthy();
    expect(onFilter).not.toHaveBeenCalled();
  });
});
