import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { SpaceModel } from '../../models/space_model';
import { SpaceParam, SpaceParamOption } from '../../models/space_type';
import { User } from '../../models/user';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { OverlayHost } from '../../routes/overlay_host';
import { SpaceParamValueSelector, type SpaceParamValueSelectorProps } from './space_param_value_selector';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// The overlay controller is shared by the tests, so a menu left open would show up in the next
// one. Closing it renders the host again, hence `act`.
afterEach(() => act(() => overlays.closeAll()));

const high = new SpaceParamOption('高', 'o-1');
const low = new SpaceParamOption('低', 'o-3');

/**
 * Each call makes its own parameter, but the two option objects are shared between the tests.
 */
function mount(optional: boolean, props: Partial<SpaceParamValueSelectorProps> = {}) {
  const param = new SpaceParam({
    id: 'v-1',
    name: '优先级',
    type: 'options',
    options: [high, low],
    optional,
  });
  const onChanged = vi.fn();
  render(
    <StrictMode>
      <SpaceParamValueSelector param={param} onChanged={onChanged} {...props} />
      <OverlayHost controller={overlays} />
    </StrictMode>,
  );
  const open = async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '优先级' })));
    // The empty async act lets pending promises and the renders they cause finish before the
    // entries are read.
    await act(async () => {});
  };
  const entries = () => screen.getAllByRole('menuitem').map((item) => item.textContent);
  const choose = async (text: string) => {
    await open();
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: text })));
    await act(async () => {});
  };
  return { param, onChanged, open, entries, choose };
}

describe('SpaceParamValueSelector menus', () => {
  // "- 无 -" appears for an optional parameter, for default values and in a filter; only a filter
  // puts "- 全部 -" in front.
  it.each([
    ['plain, required', false, {}, ['高', '低']],
    ['plain, optional', true, {}, ['高', '低', '- 无 -']],
    ['default values, even when required', false, { isDefault: true }, ['高', '低', '- 无 -']],
    ['filter', false, { isFilter: true }, ['- 全部 -', '高', '低', '- 无 -']],
  ])('%s', async (_name, optional, props, expected) => {
    const { open, entries } = mount(optional, props);
    await open();
    expect(entries()).toEqual(expected);
  });
});

describe('SpaceParamValueSelector choices', () => {
  it('filter: "- 全部 -" while nothing is chosen changes nothing; "- 无 -" is the empty id and shows as chosen', async () => {
    const { param, onChanged, choose } = mount(false, { isFilter: true });
    expect(screen.getByText('- 全部 -')).toBeTruthy();
    // This entry has the id null, and a parameter without an option counts as null too, so the
    // choice is no change.
    await choose('- 全部 -');
    expect(onChanged).not.toHaveBeenCalled();
    await choose('- 无 -');
    expect([param.option?.id, onChanged.mock.calls.length]).toEqual(['', 1]);
    await choose('高');
    await choose('- 全部 -');
    // Three calls: "- 无 -", "高", and going back to "- 全部 -". The first tap on "- 全部 -" added none.
    expect([param.option?.id, onChanged.mock.calls.length]).toEqual([null, 3]);
  });

  it('the option already chosen changes nothing; another is written into the shared parameter first', async () => {
    const { param, onChanged, choose } = mount(false);
    const seen: (string | null | undefined)[] = [];
    // Reads the parameter at the moment of the call, so a callback that ran before the value was
    // written would record undefined instead of 'o-1'.
    onChanged.mockImplementation(() => seen.push(param.option?.id));
    await choose('高');
    await choose('高');
    expect([seen, onChanged.mock.calls.length]).toEqual([['o-1'], 1]);
    expect(screen.getByRole('button', { name: '优先级' }).textContent).toContain('高');
  });

  it('read-only: the menu does not open', async () => {
    const { open } = mount(true, { readOnly: true });
    await open();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('a required parameter shows its mark in colour, an optional one keeps its room hidden; filters none', () => {
    mount(false);
    mount(true);
    mount(false, { isFilter: true });
    const marks = screen.getAllByText('*');
    // Three selectors are mounted but only two marks are found, the required one first; the filter
    // draws none.
    expect(marks.map((mark) => (mark as HTMLElement).style.visibility === 'hidden')).toEqual([false, true]);
  });
});

describe('SpaceParamValueSelector members', () => {
  beforeEach(async () => {
    fakeApp();
    // The member picker reads the current space from the global profile, which has to exist before
    // a test sets it.
    await Global.init();
  });
  afterEach(() => {
    // The spies sit on the shared Modal object and would otherwise reach into later tests.
    vi.restoreAllMocks();
    resetFakeApp();
  });

  it('the chosen member is part of the picker: a tap on the name picks again and opens no card of its own', async () => {
    Global.profile.currentSpace = SpaceModel.fromJson({ id: 1, name: '苇岚产品组', color: '5C8AE5' });
    // Resolving to undefined stands for a picker closed without a choice, so the parameter keeps
    // its member.
    const pick = vi.spyOn(Modal, 'showSpaceUserSingleSelectorPage').mockResolvedValue(undefined);
    const card = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => {});
    const param = new SpaceParam({ id: 'v-2', name: '负责人', type: 'members', options: null });
    param.chooseUser(User.fromJson({ uid: 7, nickname: '小苇', avatar: { s: '', m: '', l: '' } }));
    render(<SpaceParamValueSelector param={param} />);
    // The picker and its clearing, and no button of the person inside it.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      '负责人',
      '清除',
    ]);
    // The click lands on the person and bubbles up to the line, whose handler opens the picker.
    fireEvent.click(document.querySelector('[data-user="7"]')!);
    await act(async () => {});
    // The picker is asked once, for space 1 and not in filter mode; the user card is never opened.
    expect([pick.mock.calls, card.mock.calls]).toEqual([[[1, false]], []]);
  });
});
