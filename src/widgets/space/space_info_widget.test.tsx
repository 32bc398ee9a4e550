/*
 * Mounts the editor of a two-member space twice in a row and checks that the member list is
 * requested once and that the last member's avatar becomes the preview.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { AvatarPaths } from '../../models/avatar_paths';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceUser } from '../../models/space_user';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceInfoWidget } from './space_info_widget';

function member(uid: number, avatar: string): SpaceUser {
  return SpaceUser.fromJson({
    role: 'member',
    u: { uid, nickname: `成员${uid}`, username: `m${uid}`, avatar: { s: avatar, m: '', l: '' } },
  });
}

beforeEach(async () => {
  fakeApp();
  await Global.init();
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(resetFakeApp);

describe('SpaceInfoWidget', () => {
  it('mounted twice at once, asks for the members of a small space once and shows the last one as the icon', async () => {
    const page = new Pagination<SpaceUser>();
    page.data = [member(7, 'https://img.example/7.png'), member(8, 'https://img.example/8.png')];
    const members = vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValue(page);
    const space = new SpaceModel({ id: 3, name: '两人空间' });
    space.icon = new AvatarPaths('https://img.example/drawn.svg', '', '');
    // Two is the largest count for which the editor requests members and offers the avatar switch;
    // with 3 neither would happen.
    space.membersCount = 2;

    // The test set-up renders under StrictMode: mounted, unmounted and mounted again.
    render(<SpaceInfoWidget space={space} cropImage={() => Promise.resolve(undefined)} />);
    // Lets the mocked answer settle and its redraw run before the click.
    await act(async () => {});
    // The avatar is previewed only with the switch on; until then the box shows the drawn icon.
    fireEvent.click(screen.getByRole('switch', { name: '使用头像' }));

    // Comparing the whole call list catches a second request as well as wrong arguments.
    expect(members.mock.calls).toEqual([[3, true]]);
    const picture = screen.getByTestId('icon-preview').querySelector('img');
    // Member 8 is last in the page, and the preview takes the last entry.
    expect(picture?.getAttribute('src')).toBe('https://img.example/8.png');
  });
});
