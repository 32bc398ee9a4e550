/*
 * Renders the channel panel on a real navigator with an overlay host, and checks its menu entries,
 * what each entry does, and its description and owner line. `mount` puts the panel on a second
 * page and returns helpers that open the menu and choose from it by its visible text. Forms, user
 * cards and the management page are replaced by spies, so the cases look at the calls and the page
 * stack. The application state and the overlays are shared by the cases, so they are set up before
 * each one and put back after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { channelJson } from '../../models/__fixtures__/answers';
import { Channel } from '../../models/channel';
import type { JsonObject } from '../../models/json_reader';
import { clipboardSlot } from '../../platform/clipboard';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { enterSpace, signIn } from '../menus/test_accounts';
import { topicActionDeps } from '../topic/topic_list_parts';
import { ChannelPanel } from './channel_panel';

/**
 * One spy serves the whole file, so its calls are cleared before each case.
 */
const setText = vi.fn(async (_text: string) => undefined);

// The cases find buttons and entries by their Chinese texts, so this language has to be loaded
// before anything renders.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  // The copied link is expected to start with this host.
  Global.profile.appConfig.webHost = 'https://web.example';
  setText.mockClear();
  clipboardSlot.replace({ readText: async () => '', setText });
});
afterEach(() => {
  // Closes what a case left open, so that its menu is not found by the next one. It runs in `act`
  // because the overlay host may still be mounted and draw again.
  act(() => overlays.closeAll());
  clipboardSlot.reset();
  resetFakeApp();
});

/** Channel 12 owned by `owner` (the account of `signIn` is user 7). */
function channelOf(owner: JsonObject | null, extra: JsonObject = {}): Channel {
  // `extra` is spread last, so a case's own `desc` wins over the empty one given here.
  return Channel.fromJson({ ...channelJson(), id: 12, user: owner, desc: '', ...extra });
}

const person = (uid: number, extra: JsonObject = {}): JsonObject => ({
  uid,
  nickname: '阿木',
  avatar: { s: '', m: '', l: '' },
  ...extra,
});

/**
 * Only `hideManagement` varies in the panel's props; the follow callback does nothing, as no case
 * here taps the star.
 */
function mount(channel: Channel, hideManagement = false) {
  const onEdited = vi.fn();
  const navigator = new NavigatorController('channels');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  act(() => {
    // A page beneath the panel's makes the stack two deep, so leaving the panel shows as a length
    // of 1.
    void navigator.push(new PageRoute(() => <p>标签列表</p>));
    void navigator.push(
      new PageRoute(() => (
        <ChannelPanel
          hideManagement={hideManagement}
          fromPage="channel_topic"
          channel={channel}
          onEdited={onEdited}
          onFollowChanged={() => undefined}
        />
      )),
    );
  });
  const panel = () => screen.getByTestId('channel-panel');
  const openMenu = async () => {
    act(() => fireEvent.click(within(panel()).getByRole('button', { name: '更多' })));
    // An empty async `act` lets pending promises and effects finish before the menu is read.
    await act(async () => {});
    // The texts come back in menu order, so comparing them with a list checks the order too.
    return screen.getAllByRole('menuitem').map((item) => item.textContent);
  };
  const choose = async (text: string) => {
    await openMenu();
    // The search stays inside the menu, so the same text elsewhere on the page cannot be hit.
    await act(async () => fireEvent.click(within(screen.getByRole('menu')).getByText(text)));
    // Gives the chosen action's promise chain time to finish, so the cases can check its outcome
    // right after `choose`.
    await act(async () => {});
  };
  return { navigator, onEdited, panel, openMenu, choose };
}

describe('the channel panel’s menu', () => {
  // Each row gives the title, the role in the space, the channel owner's uid, whether management
  // is hidden, and the expected entries. Uid 7 is the signed-in account, so 8 stands for somebody
  // else's channel.
  it.each<[string, string | undefined, number, boolean, string[]]>([
    [
      'the channel’s owner gets settings, management and the link',
      'member',
      7,
      false,
      ['标签设置', '标签管理', '复制链接'],
    ],
    [
      'a space admin who does not own it gets settings and the link',
      'admin',
      8,
      false,
      ['标签设置', '复制链接'],
    ],
    [
      'the space’s owner who does not own it gets settings and the link',
      'owner',
      8,
      false,
      ['标签设置', '复制链接'],
    ],
    ['a member who does not own it gets the link only', 'member', 8, false, ['复制链接']],
    ['with management hidden even the channel’s owner gets the link only', 'member', 7, true, ['复制链接']],
    ['with management hidden a space admin gets the link only', 'admin', 8, true, ['复制链接']],
    ['a visitor gets the link only', undefined, 8, false, ['复制链接']],
  ])('%s', async (_name, role, owner, hide, entries) => {
    signIn({ role });
    enterSpace(role);
    const { openMenu } = mount(channelOf(person(owner)), hide);
    expect(await openMenu()).toEqual(entries);
  });

  it('"复制链接" puts the channel’s link in the current space on the clipboard, then says so', async () => {
    signIn({ role: 'member' });
    enterSpace('member');
    // The panel hands this same `topicActionDeps` object to `copyLink`, so a spy on it is reached
    // without passing anything in.
    const toast = vi.spyOn(topicActionDeps, 'showCopiedToast').mockImplementation(() => undefined);
    const { choose } = mount(channelOf(person(8)));
    await choose('复制链接');
    // Comparing the whole call list also proves that the link was written only once.
    expect(setText.mock.calls).toEqual([['https://web.example/channel/12?sid=3']]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // The form's answer decides: true takes the stack from 2 pages to 1 with no edit reported, while
  // undefined leaves 2 pages and reports one edit.
  it.each<[string, true | undefined, number, number]>([
    ['deleting the channel leaves the page that holds the panel', true, 1, 0],
    ['closing the form without deleting keeps the page and reports the edit', undefined, 2, 1],
  ])('"标签设置": %s', async (_name, answer, pages, edits) => {
    signIn({ role: 'member' });
    enterSpace('member');
    const form = vi.spyOn(Modal, 'showNewChannel').mockResolvedValue(answer);
    const { choose, navigator, onEdited } = mount(channelOf(person(7)));
    await choose('标签设置');
    expect(form.mock.calls[0][0]).toBe('topic-list');
    expect(form.mock.calls[0][1]?.channel?.id).toBe(12);
    expect(navigator.routes).toHaveLength(pages);
    expect(onEdited).toHaveBeenCalledTimes(edits);
  });

  it('"标签管理" opens the management of the channel’s topics', async () => {
    signIn({ role: 'member' });
    enterSpace('member');
    const manage = vi.spyOn(Routes, 'navToMyChannelTopicListPage').mockResolvedValue(undefined as never);
    const { choose } = mount(channelOf(person(7)));
    await choose('标签管理');
    expect(manage).toHaveBeenCalledTimes(1);
    // The navigator is the first argument and the channel the second.
    expect(manage.mock.calls[0][1].id).toBe(12);
  });
});

describe('the channel panel’s card', () => {
  beforeEach(() => {
    signIn({ role: 'member' });
    enterSpace('member');
  });

  it('shows the trimmed description and the owner, whose name opens the user card', () => {
    const card = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => undefined as never);
    const { panel } = mount(channelOf(person(8), { desc: '  只讨论界面设计。 \n' }));
    // The description is the panel's first child when there is one, and its outer spaces and line
    // break are gone.
    expect(panel().firstElementChild?.textContent).toBe('只讨论界面设计。');
    expect(panel().textContent).toContain('标签主：阿木');
    fireEvent.click(within(panel()).getByText('阿木'));
    expect(card).toHaveBeenCalledTimes(1);
    expect(card.mock.calls[0][0].uid).toBe(8);
  });

  it('a channel without an owner or description shows neither line', () => {
    // Three spaces trim to an empty text, which counts as no description.
    const { panel } = mount(channelOf(null, { desc: '   ' }));
    expect(panel().textContent).not.toContain('标签主');
    // Only the row of follow star and menu is left.
    expect(panel().children).toHaveLength(1);
  });

  it('an owner whose account is cancelled reads "[用户已注销]" and does not open', () => {
    const card = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => undefined as never);
    // The account still carries its nickname, so the missing name below shows that the panel
    // replaced it.
    const { panel } = mount(channelOf(person(8, { status: -1 })));
    expect(panel().textContent).toContain('标签主：[用户已注销]');
    expect(panel().textContent).not.toContain('阿木');
    // The text is a plain span here, so the click finds no handler.
    fireEvent.click(within(panel()).getByText('[用户已注销]'));
    expect(card).not.toHaveBeenCalled();
  });
});
