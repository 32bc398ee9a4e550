/*
 * Checks a foldable row of invitation codes: the count in its header, the chips it unfolds, and
 * the label that confirms a copy. The codes come as a map from each code to whether it is still
 * available, and most tests render the row alone through `row`. The last one reaches it through
 * the settings page of a signed-in account. The clipboard is replaced by a spy, so a test sees
 * what was copied and can decide when the copy finishes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { clipboardSlot } from '../../platform/clipboard';
import { overlays } from '../../routes/app_navigation';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { enterSpace } from '../menus/test_accounts';
import { SettingItemCodeWidget, UserSettingPage } from './user_setting_page';

const setText = vi.fn(async (_text: string) => undefined);

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  enterSpace('member');
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
  // Drops the calls recorded by the previous test but keeps the implementation that resolves at
  // once.
  setText.mockClear();
  clipboardSlot.replace({ readText: async () => '', setText });
});
afterEach(() => {
  act(() => overlays.closeAll());
  // The slot outlives a single test, so the spy is taken out again.
  clipboardSlot.reset();
  resetFakeApp();
});

/**
 * Hands back functions instead of elements, so each read after a click sees the row as it is then.
 */
function row(codes: Record<string, boolean>) {
  render(
    <LocalizationScope loadedTexts={S.current}>
      <SettingItemCodeWidget icon={null} title="邀请好友" codes={codes} />
    </LocalizationScope>,
  );
  // Climbs from the title to the clickable element around it, which also holds the count.
  const header = () => screen.getByText('邀请好友').closest('[role="button"]') as HTMLElement;
  /** Each chip as its code and its label. */
  const chips = () =>
    Object.keys(codes).map((code) => {
      // The parent holds the code and its label together: "A1B2复制" without "A1B2" leaves "复制".
      // While the row is folded `getByText` throws, so the header must be clicked first.
      const chip = screen.getByText(code).parentElement as HTMLElement;
      return [code, (chip.textContent ?? '').replace(code, '')];
    });
  return { header, chips };
}

describe('the invitation-code row', () => {
  // Only codes marked true are counted: with A1 true and B2 false the header reads 1.
  it.each([
    ['no code is available', { A1: false }, '邀请码已用完'],
    ['one code is available', { A1: true, B2: false }, '1个可用邀请码'],
    ['three codes are available', { A1: true, B2: true, C3: true }, '3个可用邀请码'],
  ])('reads how many are left when %s', (_name, codes, text) => {
    const { header } = row(codes);
    expect(header().textContent).toContain(text);
  });

  it('starts folded; a tap shows the codes in order, labelled "复制" or "已用"', () => {
    const { header, chips } = row({ A1B2: true, C3D4: false });
    expect(screen.queryByText('A1B2')).toBeNull();
    fireEvent.click(header());
    expect(chips()).toEqual([
      ['A1B2', '复制'],
      ['C3D4', '已用'],
    ]);
    fireEvent.click(header());
    expect(screen.queryByText('A1B2')).toBeNull();
  });

  it('an available code is copied and then reads "已复制"; copying another gives the first back its "复制"', async () => {
    const { header, chips } = row({ A1B2: true, E5F6: true });
    fireEvent.click(header());
    // The async `act` waits for the copy's promise, as the label changes only after it resolves.
    await act(async () => fireEvent.click(screen.getByText('A1B2')));
    expect(setText.mock.calls).toEqual([['A1B2']]);
    expect(chips()).toEqual([
      ['A1B2', '已复制'],
      ['E5F6', '复制'],
    ]);
    await act(async () => fireEvent.click(screen.getByText('E5F6')));
    expect(chips()).toEqual([
      ['A1B2', '复制'],
      ['E5F6', '已复制'],
    ]);
  });

  it('a used code copies nothing', async () => {
    const { header, chips } = row({ A1B2: true, C3D4: false });
    fireEvent.click(header());
    await act(async () => fireEvent.click(screen.getByText('C3D4')));
    expect(setText).not.toHaveBeenCalled();
    expect(chips()).toEqual([
      ['A1B2', '复制'],
      ['C3D4', '已用'],
    ]);
  });

  it('a label turns "已复制" only once the clipboard took the code', async () => {
    let taken = () => undefined as void;
    // Holds the first copy open. `taken` gets its real function only when the click starts that
    // copy, so it must not be called earlier.
    setText.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (taken = () => resolve(undefined))),
    );
    const { header, chips } = row({ A1B2: true });
    fireEvent.click(header());
    await act(async () => fireEvent.click(screen.getByText('A1B2')));
    // The copy is still pending here, so the label has not changed yet.
    expect(chips()).toEqual([['A1B2', '复制']]);
    await act(async () => taken());
    expect(chips()).toEqual([['A1B2', '已复制']]);
  });

  it('beside a tablet page, the row shows the signed-in account’s codes', async () => {
    // Overrides the phone size from `beforeEach`; at 1280 by 800 the page draws its side column.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const answer = accountAnswer();
    // The account carries its codes as numbers: K9X2 with 1 is available and M3P7 with 0 is not,
    // which gives the count of 1 below.
    Global.loginNotifier.user = {
      ...answer,
      account: { ...answer.account, invite_codes: { K9X2: 1, M3P7: 0 } },
    } as never;
    render(
      <LocalizationScope loadedTexts={S.current}>
        <NavigatorScope controller={new NavigatorController('middle')}>
          <UserSettingPage testId="page" title="标签管理" withSideColumn body={<p>正文</p>} />
        </NavigatorScope>
      </LocalizationScope>,
    );
    // Limits the queries to the side column, so a match elsewhere on the page does not count.
    const side = within(screen.getByTestId('pad-sidebar'));
    expect(side.getByText('1个可用邀请码')).toBeTruthy();
    fireEvent.click(side.getByText('邀请朋友'));
    await act(async () => fireEvent.click(side.getByText('K9X2')));
    expect(setText.mock.calls).toEqual([['K9X2']]);
  });
});
