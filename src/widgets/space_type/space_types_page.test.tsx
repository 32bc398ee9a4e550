/*
 * Draws the templates and parameters page over spied list calls and checks its tab counts, its
 * delete path and what a plain member is offered. Each test goes through mount, which sets the
 * role in the current space, fixes the two list answers and renders the page beside the overlay
 * host, so the dialogs it opens can be found through screen. Overlays, spies and the fake app
 * outlive a single render, so they are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceParam, SpaceType } from '../../models/space_type';
import { overlays } from '../../routes/app_navigation';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceTypesPage } from './space_types_page';

function pageOf<T>(data: T[], extra?: [number, number]): Pagination<T> {
  const page = new Pagination<T>();
  page.data = data;
  page.cursor = '';
  page.more = false;
  if (extra) page.extra = extra;
  return page;
}

async function mount(role: string, answers: { types?: [number, number]; params?: [number, number] }) {
  // The space must be in place before the render: the page reads its id and the delete permission
  // while rendering, and without an id both list fetches throw.
  Global.profile.restoreCurrentSpace(
    SpaceModel.fromJson({
      id: 1,
      name: '苇岚产品组',
      color: '5C8AE5',
      self_member: { role, u: { uid: 7, nickname: '小苇', avatar: { s: 's', m: 'm', l: 'l' } } },
    }),
  );
  const types = [new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params: [] })];
  const params = [new SpaceParam({ id: 'v-1', name: '优先级', type: 'options', options: null })];
  vi.spyOn(SpaceTypeApi, 'getSpaceTypeList').mockResolvedValue(pageOf(types, answers.types));
  vi.spyOn(SpaceTypeApi, 'getSpaceParamList').mockResolvedValue(pageOf(params, answers.params));
  render(
    <LocalizationScope>
      <SpaceTypesPage />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // Empty async acts give the resolved list promises time to settle, so the rows and counts are in
  // the DOM before a test reads them.
  await act(async () => {});
  await act(async () => {});
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
});
afterEach(() => {
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
  resetFakeApp();
});

describe('SpaceTypesPage', () => {
  // A zero count leaves the number off its label: [0, 3] is expected as a bare "话题模板" beside "参数
  // 3".
  it.each([
    ['the parameters answer carries both counts', undefined, [0, 3], ['话题模板', '参数 3']],
    ['either answer sets both', [2, 5], undefined, ['话题模板 2', '参数 5']],
    ['no answer carries counts', undefined, undefined, ['话题模板', '参数']],
  ] as const)('counts: %s', async (_name, typeCounts, paramCounts, expected) => {
    // The table is readonly through "as const", so the pairs are copied into mutable ones; an
    // undefined pair stays undefined and gives an answer without counts.
    await mount('owner', { types: typeCounts && [...typeCounts], params: paramCounts && [...paramCounts] });
    expect(tabs()).toEqual(expected);
  });

  it('an owner deletes a template only through "永久删除"; the counts stay until the next answer', async () => {
    await mount('owner', { types: [1, 1] });
    const remove = vi.spyOn(SpaceTypeApi, 'deleteType').mockResolvedValue();
    act(() => fireEvent.click(screen.getByRole('button', { name: '删除需求' })));
    await act(async () => {});
    act(() =>
      fireEvent.click(
        screen.getByText('取消', { selector: '*' }).closest('[role="button"]') ?? screen.getByText('取消'),
      ),
    );
    await act(async () => {});
    expect(remove).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: '删除需求' })));
    await act(async () => {});
    act(() => fireEvent.click(screen.getByText('永久删除')));
    await act(async () => {});
    expect(remove.mock.calls).toEqual([[1, 't-1']]);
    expect(screen.queryByTestId('type-row')).toBeNull();
    // The row is gone but the labels still say 1, because the counts change only when a list
    // answer brings a new pair.
    expect(tabs()).toEqual(['话题模板 1', '参数 1']);
  });

  it('a member gets no delete control but may create', async () => {
    await mount('member', {});
    expect(screen.queryByRole('button', { name: '删除需求' })).toBeNull();
    expect(screen.getByText('自定义话题模板')).toBeTruthy();
  });
});
