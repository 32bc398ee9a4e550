/*
 * Checks which topic actions a given reader is offered and what a chosen action does after its
 * confirmation. The first table feeds readers and topic states to the list builder and compares
 * order as well as content. The other tests run the handler against recording fakes, so they see
 * its calls as plain strings and open no real dialog.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { topicDetailJson } from '../../models/__fixtures__/answers';
import { TopicDetail } from '../../models/topic_detail';
import { PopMenuType } from '../menus/pop_menu_type';
import { handleTopicMenu, topicMenuTypes, type TopicMenuDeps } from './topic_actions_menu';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * The overrides use the raw JSON keys, such as finish or closed with 1, and go through fromJson
 * with the rest. The fixed id 5 is the number in expected strings such as close 5.
 */
function topic(overrides: Record<string, unknown> = {}): TopicDetail {
  return TopicDetail.fromJson({ ...topicDetailJson(), id: 5, ...overrides });
}

/**
 * The plain member role leaves authorship as the only source of rights.
 */
const author = (t: TopicDetail) => ({ uid: t.user.uid, role: 'member' });
const manager = { uid: 999, role: 'admin' };
/**
 * Shares the manager's uid, so the two differ in role alone.
 */
const reader = { uid: 999, role: 'member' };

/**
 * The fake dialog gives the one answer passed here, with undefined for a dismissed dialog. Effects
 * land in done, button labels in asked.
 */
function deps(answer: boolean | undefined) {
  const done: string[] = [];
  const asked: string[] = [];
  const fake: TopicMenuDeps = {
    confirm: async (options) => {
      // A label the caller left out is recorded as the text given here, so the tablet's close,
      // which names no buttons, shows up as 取消|确认.
      asked.push(`${options.cancelBtn ?? '取消'}|${options.okBtn ?? '确认'}`);
      return answer;
    },
    closeTopic: async (tid) => void done.push(`close ${tid}`),
    archiveTopic: async (finish, tid) => void done.push(`archive ${finish} ${tid}`),
    report: () => void done.push('report'),
    history: () => void done.push('history'),
    copyLink: async () => void done.push('copy'),
  };
  return { fake, done, asked };
}

describe('topic actions menu', () => {
  it.each([
    ['phone, compact, a reader', 'phone', {}, reader, true, ['follow', 'copy', 'report', 'topicHistory']],
    ['phone, not compact, a reader', 'phone', {}, reader, false, ['copy', 'report', 'topicHistory']],
    ['tablet, a manager', 'tablet', {}, manager, false, ['delete', 'report', 'topicHistory']],
    [
      'tablet, a manager, deleted',
      'tablet',
      { finish: 1 },
      manager,
      false,
      ['unDelete', 'report', 'topicHistory'],
    ],
    ['tablet, the author', 'tablet', {}, 'author', false, ['delete', 'closeTopic', 'report', 'topicHistory']],
    [
      'tablet, the author, closed',
      'tablet',
      { closed: 1 },
      'author',
      false,
      ['delete', 'report', 'topicHistory'],
    ],
    ['tablet, the author, deleted', 'tablet', { finish: 1 }, 'author', false, ['report', 'topicHistory']],
    [
      'phone, compact, delayed and not joined',
      'phone',
      { setting: { ...(topicDetailJson().setting as object), enclosed: 1 }, joined: 0 },
      reader,
      true,
      ['copy', 'report', 'topicHistory'],
    ],
  ] as const)('%s', (_name, form, overrides, who, compact, expected) => {
    const t = topic(overrides);
    // The author's uid is known only once the topic exists, so the table holds a marker word that
    // is resolved here.
    const as = who === 'author' ? author(t) : who;
    expect(topicMenuTypes(form, t, as, compact)).toEqual(expected);
  });

  it.each([
    [
      'phone close acts when the grey "永久关闭" answers false',
      'phone',
      PopMenuType.closeTopic,
      false,
      ['close 5'],
    ],
    ['phone close does nothing on the blue "取消"', 'phone', PopMenuType.closeTopic, true, []],
    ['phone close does nothing when dismissed', 'phone', PopMenuType.closeTopic, undefined, []],
    ['tablet close acts on "确认"', 'tablet', PopMenuType.closeTopic, true, ['close 5']],
    ['tablet close does nothing on "取消"', 'tablet', PopMenuType.closeTopic, false, []],
    ['tablet close does nothing when dismissed', 'tablet', PopMenuType.closeTopic, undefined, []],
    ['delete acts on false', 'phone', PopMenuType.delete, false, ['archive true 5']],
    ['delete does nothing when dismissed', 'tablet', PopMenuType.delete, undefined, []],
    ['recall acts on false', 'tablet', PopMenuType.unDelete, false, ['archive false 5']],
    ['recall does nothing on true', 'tablet', PopMenuType.unDelete, true, []],
  ] as const)('%s', async (_name, form, value, answer, expected) => {
    const { fake, done } = deps(answer);
    await handleTopicMenu(value, form, topic(), () => undefined, fake);
    // Comparing the whole list also proves that no other effect ran.
    expect(done).toEqual(expected);
  });

  it('puts the destructive action on the grey button of the phone confirmation', async () => {
    // The undefined answer dismisses each dialog, so only the labels matter in this test.
    const { fake, asked } = deps(undefined);
    await handleTopicMenu(PopMenuType.closeTopic, 'phone', topic(), () => undefined, fake);
    await handleTopicMenu(PopMenuType.closeTopic, 'tablet', topic(), () => undefined, fake);
    await handleTopicMenu(PopMenuType.delete, 'tablet', topic(), () => undefined, fake);
    expect(asked).toEqual(['永久关闭|取消', '取消|确认', '确认删除|取消']);
  });
});
