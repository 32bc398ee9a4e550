/*
 * Checks the badge rules of the home frame on plain facts, without rendering. Small builders make
 * a signed-in account and spaces with nothing to report, and each case changes just the facts it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from '../../models/auth_user';
import { AvatarPaths } from '../../models/avatar_paths';
import { SpaceModel } from '../../models/space_model';
import { User } from '../../models/user';
import { dotOrange, dotRed, feedBadge, spacesBadgeCount, userDot, type BadgeFacts } from './home_badges';

/**
 * The defaults light no dot: a chosen username and a phone number. Cases that want one pass
 * 'tav123' or an empty phone.
 */
function account({
  username = 'reed',
  phone = '13800000007',
}: { username?: string; phone?: string | null } = {}) {
  const user = new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('', '', '') });
  user.username = username;
  user.phone = phone;
  return new AuthUser('token', user);
}

/**
 * Counters are in the order follow news, channel requests, mentions.
 */
function space(id: number, counters: [number, number, number]): SpaceModel {
  const model = new SpaceModel({ id, name: `空间${id}` });
  [model.followNewsfeed, model.channelRequests, model.remindMe] = counters;
  return model;
}

function facts(overrides: Partial<BadgeFacts> = {}): BadgeFacts {
  return {
    account: account(),
    currentSpace: undefined,
    spaces: [],
    unreadFollowMsgCnt: 0,
    remindMeCnt: 0,
    hasNewVersion: false,
    ...overrides,
  };
}

describe('home badges', () => {
  it('counts the notifications and what is unread in the other spaces, not the current one', () => {
    const signedIn = account();
    signedIn.notificationsCnt = 2;
    const current = space(1, [5, 5, 5]);
    const spaces = [current, space(2, [1, 2, 3]), space(3, [0, 0, 4])];
    // 2 notifications, plus 1 + 2 + 3 and 0 + 0 + 4; the current space's 15 are left out.
    expect(spacesBadgeCount(facts({ account: signedIn, currentSpace: current, spaces }))).toBe(12);
    // With no account and no current space nothing is skipped: 15 + 6 + 4 = 25.
    expect(spacesBadgeCount(facts({ account: undefined, spaces }))).toBe(25);
  });

  it('shows the feed badge from one unread message on', () => {
    expect(feedBadge(facts({ unreadFollowMsgCnt: 0 })).shown).toBe(false);
    expect(feedBadge(facts({ unreadFollowMsgCnt: 1 }))).toEqual({ count: 1, shown: true });
  });

  // Colour and visibility are separate: the first row expects orange although no dot shows, and a
  // newer version alone leaves the selected icon without one.
  it.each([
    { name: 'nothing to tell', f: {}, color: dotOrange, unselected: false, selected: false },
    { name: 'unread mentions', f: { remindMeCnt: 1 }, color: dotRed, unselected: true, selected: true },
    { name: 'a newer version', f: { hasNewVersion: true }, color: dotRed, unselected: true, selected: false },
    {
      name: 'a system-given ID and a newer version',
      f: { account: account({ username: 'tav123' }), hasNewVersion: true },
      color: dotRed,
      unselected: true,
      selected: true,
    },
    {
      name: 'no phone',
      f: { account: account({ phone: '' }) },
      color: dotOrange,
      unselected: true,
      selected: true,
    },
    { name: 'signed out', f: { account: undefined }, color: dotRed, unselected: true, selected: true },
  ])('user-centre dot: $name', ({ f, color, unselected, selected }) => {
    // The spread in facts lets an explicit undefined account replace the default, which the
    // signed-out row relies on.
    expect(userDot(facts(f as Partial<BadgeFacts>))).toEqual({ color, unselected, selected });
  });
});
