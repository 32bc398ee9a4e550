import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import { AvatarPaths } from '../../models/avatar_paths';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceUser } from '../../models/space_user';
import { User } from '../../models/user';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceUserListWidget } from './space_user_list_widget';

function person(uid: number, role: string, extra: Record<string, unknown> = {}): SpaceUser {
  return SpaceUser.fromJson({
    role,
    ct: 1_730_000_000_000,
    ...extra,
    u: { uid, nickname: `用户${uid}`, username: `u${uid}`, rank: 2, avatar: { s: '', m: '', l: '' } },
  });
}

let space: SpaceModel;

beforeEach(async () => {
  fakeApp();
  await Global.init();
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // The device's copy of the space, from before 老周 joined and 小李 came to visit.
  space = SpaceModel.fromJson({
    id: 1,
    name: '苇岚产品组',
    color: '5C8AE5',
    members_count: 2,
    visitors_count: 0,
  });
  Global.profile.restoreCurrentSpace(space);
  const account = new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('', '', '') });
  account.spaceUser = person(7, 'owner');
  Global.profile.loginUser = new AuthUser('token', account);
});
afterEach(resetFakeApp);

/**
 * The list as the user of `ownRole` sees it. Its first page reloads the space, which the service
 * answers as it does `/spaces/:id`: today's counts, and the caller's own membership in `self_member`.
 */
async function shown(ownRole: string) {
  space.selfMember = person(7, ownRole);
  vi.spyOn(SpaceApi, 'getSpaceInfo').mockImplementation(async (id) =>
    SpaceModel.fromJson({
      id,
      name: '苇岚产品组',
      color: '5C8AE5',
      members_count: 3,
      visitors_count: 1,
      self_member: {
        role: ownRole,
        ct: 1_730_000_000_000,
        u: { uid: 7, nickname: '小苇', username: 'reed', rank: 2, avatar: { s: '', m: '', l: '' } },
      },
    }),
  );
  const page = new Pagination<SpaceUser>();
  page.data = [
    person(7, 'owner'),
    person(8, 'admin'),
    person(9, 'member'),
    person(10, 'none', { invite_id: 'inv1' }),
  ];
  const list = vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValue(page);
  const view = render(
    <StrictMode>
      <SpaceUserListWidget space={space} />
    </StrictMode>,
  );
  // The list asks after its first frame and a short wait.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
  const row = (uid: number) => view.container.querySelector<HTMLElement>(`[data-member-row="${uid}"]`)!;
  return { view, list, row };
}

describe('SpaceUserListWidget', () => {
  it('gives the owner the invitation button, the row menus and "取消邀请", and its own row no star', async () => {
    const { list, row } = await shown('owner');
    expect(list.mock.calls.every((call) => call[0] === 1 && call[1] === true)).toBe(true);
    expect(screen.getByRole('button', { name: /邀请成员/ })).toBeTruthy();
    expect(row(7).querySelector('[aria-label="关注"]')).toBeNull();
    expect(row(8).querySelector('[aria-label="更多"]')).not.toBeNull();
    expect(row(9).querySelector('[aria-label="更多"]')).not.toBeNull();
    expect(row(10).textContent).toContain('已发送邀请');
    expect(row(10).textContent).toContain('取消邀请');
    expect(row(10).querySelector('[aria-label="关注"]')).toBeNull();
    // Each person once, however often StrictMode mounted the list.
    expect(document.querySelectorAll('[data-member-row]').length).toBe(4);
    // The tabs count the space as reloaded.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['成员 3', '访客 1']);
  });

  it('gives an admin selection but no role menu, and lets it tick members only', async () => {
    const { row } = await shown('admin');
    expect(row(9).querySelector('[aria-label="更多"]')).toBeNull();
    // The tick box of a row is named by it.
    const tile = (uid: number) =>
      screen
        .queryAllByRole('checkbox')
        .find((box) =>
          document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.contains(row(uid)),
        ) ?? null;
    // Admins and pending invitations are no tick boxes for an admin; members are.
    expect(tile(8)).toBeNull();
    expect(tile(10)).toBeNull();
    expect(tile(9)?.getAttribute('aria-disabled')).toBe('false');
  });

  it('gives a member neither invitation button nor selection', async () => {
    const { row } = await shown('member');
    expect(screen.queryByRole('button', { name: /邀请成员/ })).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(row(9).querySelector('[aria-label="关注"]')).not.toBeNull();
  });
});
