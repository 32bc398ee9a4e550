/*
 * Exercises the opening of a mention and the count of mentions in other spaces. Navigation and the
 * mark request are replaced by spies, so a test decides whether the service agrees or fails and
 * then looks at the record's unread flag and the redraw callback. The fake app and Global are set
 * up again for each test, because the count reads the space list and current space from
 * Global.profile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { topicJson, userJson, spaceJson } from '../../models/__fixtures__/answers';
import { MentionItem } from '../../models/mention_item';
import { SpaceModel } from '../../models/space_model';
import { NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';
import { openMention, otherSpaceMentions } from './user_mentions_page';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

/**
 * The number decides the starting state: 0 gives an unread mention, 1 a read one. There is no post
 * in the data, so openMention takes its topic-only route.
 */
const mention = (readed: number) =>
  MentionItem.fromJson({ id: 't1', user: userJson(), ct: 1000, topic: topicJson(), readed });

describe('openMention', () => {
  it('opens the topic, then marks an unread mention read once the service agreed', async () => {
    const open = vi.spyOn(Routes, 'navToTopicDetailPage').mockResolvedValue(undefined);
    const mark = vi.spyOn(UserApi, 'markMentionRead').mockResolvedValue(0);
    const item = mention(0);
    const redraw = vi.fn();
    const navigator = new NavigatorController('tab');
    await openMention(navigator, item, redraw);
    expect(open).toHaveBeenCalledWith(navigator, 'remind_me', item.topic);
    expect(mark).toHaveBeenCalledWith({ id: 't1' });
    expect([item.unread, redraw.mock.calls.length]).toEqual([false, 1]);
  });

  it('a failed mark keeps the unread look; a read mention sends nothing', async () => {
    const warned = captureLogged('warn', 'the mention was not marked read');
    const down = new Error('down');
    vi.spyOn(Routes, 'navToTopicDetailPage').mockResolvedValue(undefined);
    const mark = vi.spyOn(UserApi, 'markMentionRead').mockRejectedValue(down);
    const unread = mention(0);
    await openMention(new NavigatorController('tab'), unread, vi.fn());
    expect(unread.unread).toBe(true);
    expect(warned.mock.calls).toEqual([['the mention was not marked read', down]]);
    // Forgets the call recorded by the failed attempt above; otherwise the check that a read
    // mention sends nothing would see that earlier call.
    mark.mockClear();
    await openMention(new NavigatorController('tab'), mention(1), vi.fn());
    expect(mark).not.toHaveBeenCalled();
  });
});

it('the other-space count sums every space but the current one', () => {
  const space = (id: number, remindMe: number) => {
    const made = SpaceModel.fromJson({ ...spaceJson(), id });
    made.remindMe = remindMe;
    return made;
  };
  const current = space(1, 5);
  Global.profile.restoreCurrentSpace(current);
  // The sum is 3 + 98 = 101. The current space is in the list too, and counting its 5 would give
  // 106.
  Global.profile.spaceList.push(current, space(2, 3), space(3, 98));
  expect(otherSpaceMentions()).toBe(101);
});
