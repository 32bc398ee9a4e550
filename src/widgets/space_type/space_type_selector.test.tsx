/*
 * Checks what the template block hands to its page through one pass: choose a template, change a
 * value, then go back to none. Templates and details come from injected functions, so no service
 * is involved, and the order of the onChanged calls is compared step by step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import type { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import { overlays } from '../../routes/app_navigation';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceTypeSelector } from './space_type_selector';
import type { TemplateChooserDeps } from './template_chooser_logic';

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 1, name: '苇岚产品组', color: '5C8AE5' }));
});
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

/**
 * Lets the injected promises resolve and the resulting renders finish.
 */
const settle = () => act(async () => {});

/**
 * Builds the detail with 中 already chosen, so that picking 高 later is a visible change from o-2 to
 * o-1.
 */
function detailOf() {
  const param = new SpaceParam({
    id: 'v-1',
    name: '优先级',
    type: 'options',
    options: [new SpaceParamOption('高', 'o-1'), new SpaceParamOption('中', 'o-2')],
    optional: false,
  });
  param.option = param.options![1];
  return new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params: [param] });
}

describe('SpaceTypeSelector', () => {
  it('hands on the detail once it comes, the same object after a value changes, and null for "- 无 -"', async () => {
    const detail = detailOf();
    // The list entry has the same id as the detail but no parameters; any values on screen must
    // therefore come from the detail.
    const deps: TemplateChooserDeps = {
      fetchPage: () =>
        Promise.resolve({
          data: [new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params: [] })],
          cursor: '',
          more: false,
        } as unknown as Pagination<SpaceType>),
      fetchDetail: () => Promise.resolve(detail),
      spaceId: () => 1,
      showError: vi.fn(),
    };
    const onChanged = vi.fn();
    // StrictMode runs effects, cleans them up and runs them again on mount, so the block has to
    // keep working after its logic was disposed once.
    render(
      <LocalizationScope>
        <StrictMode>
          <SpaceTypeSelector onChanged={onChanged} deps={deps} />
        </StrictMode>
        <OverlayHost controller={overlays} />
      </LocalizationScope>,
    );
    await settle();
    // A chip alone hands nothing on; its detail does.
    act(() => fireEvent.click(screen.getByRole('button', { name: '需求' })));
    // Checked before the detail promise has settled, while only the chip has been clicked.
    expect(onChanged).not.toHaveBeenCalled();
    await settle();
    // Exactly one call, even with the doubled effects of StrictMode.
    expect(onChanged.mock.calls).toEqual([[detail]]);
    expect(screen.getByRole('button', { name: '优先级' }).textContent).toContain('中');

    act(() => fireEvent.click(screen.getByRole('button', { name: '优先级' })));
    await settle();
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '高' })));
    await settle();
    // toBe compares identity: the value was written into the detail itself and no copy was handed
    // on.
    expect(onChanged.mock.calls[1][0]).toBe(detail);
    expect(detail.params[0].option?.id).toBe('o-1');

    act(() => fireEvent.click(screen.getByRole('button', { name: '- 无 -' })));
    // The third call carries null, and the value pickers disappear with the choice.
    expect(onChanged.mock.calls[2]).toEqual([null]);
    expect(screen.queryByRole('button', { name: '优先级' })).toBeNull();
  });
});
