/*
 * Covers the way from a locale to a text: the delegate accepts or refuses the locale, localeName
 * spells it, S.load registers the set and names the default, and the members answer. Cases that
 * depend on what has been loaded take new copies of both modules, so their order does not matter.
 * The long table at the end lists texts by hand, apart from the catalogue data, and with them the
 * counts at which a form changes.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from './l10n';

const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const zhTW: AppLocale = { languageCode: 'zh', countryCode: 'TW' };

// S keeps its current instance and the registry its sets for the whole process: every case that
// cares about that state starts from freshly imported modules.
async function freshModules() {
  // Both imports follow one reset, so S and the functions taken from the registry share the same
  // module state; a reset between them would part the two.
  vi.resetModules();
  const l10n = await import('./l10n');
  const intl = await import('./intl');
  return { ...l10n, ...intl };
}

describe('AppLocalizationDelegate', () => {
  // The language decides alone: script and region vary in the four zh rows, and all of them pass.
  it.each<[string, AppLocale, boolean]>([
    ['zh_CN', zhCN, true],
    ['zh_TW', zhTW, true],
    ['a bare zh', { languageCode: 'zh' }, true],
    ['zh_Hant_HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, false],
    ['ja_JP', { languageCode: 'ja', countryCode: 'JP' }, false],
  ])('isSupported(%s) is %s', async (_name, locale, supported) => {
    const { appLocalizationDelegate } = await freshModules();
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('supports zh_CN only, never asks to reload, and loads S', async () => {
    const { appLocalizationDelegate, AppLocalizationDelegate, S } = await freshModules();
    expect(appLocalizationDelegate.supportedLocales).toEqual([zhCN]);
    // Another delegate object is no reason to load again.
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    const texts = await appLocalizationDelegate.load(zhCN);
    expect(texts).toBeInstanceOf(S);
    expect(S.current).toBe(texts);
  });
});

describe('localeName', () => {
  // An empty country cuts the name to the language, even with a script given, while an absent one
  // is skipped. The last two rows replace withdrawn codes: iw becomes he, DD becomes DE.
  it.each<[AppLocale, string]>([
    [zhCN, 'zh_CN'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
  ])('%o is named %s', async (locale, name) => {
    const { localeName } = await freshModules();
    expect(localeName(locale)).toBe(name);
  });
});

describe('S.load and S.current', () => {
  it('S.current before the first load is a programming error', async () => {
    const { S } = await freshModules();
    // The getter throws as it is read, so it has to sit inside the function given to expect.
    expect(() => S.current).toThrow(/before the messages were loaded/);
  });

  it('loading zh_CN registers the set, makes zh_CN the default locale and stores the new S', async () => {
    const { S, getDefaultLocale, registeredLocales, initializeMessages } = await freshModules();
    const texts = await S.load(zhCN);
    expect(registeredLocales()).toEqual(['zh_CN']);
    expect(getDefaultLocale()).toBe('zh_CN');
    expect(S.current).toBe(texts);
    // Still true for a set registered before; the answer tells that a set exists, not that it was
    // added now.
    expect(await initializeMessages('zh_CN')).toBe(true);
    const again = await S.load(zhCN);
    // A second load makes a new object even for the same locale.
    expect(again).not.toBe(texts);
    expect(S.current).toBe(again);
  });

  it('loading zh_TW finds no set, yet completes with an S that answers its default texts', async () => {
    const { S, getDefaultLocale, registeredLocales, initializeMessages } = await freshModules();
    const texts = await S.load(zhTW);
    expect(await initializeMessages('zh_TW')).toBe(false);
    // The load completed although no set was found, and the registry stays empty.
    expect(registeredLocales()).toEqual([]);
    // The name is stored even without a set behind it.
    expect(getDefaultLocale()).toBe('zh_TW');
    expect(S.current).toBe(texts);
    // These two come from the members' own defaults, the second through its plural.
    expect(texts.common_cancel).toBe('取消');
    expect(texts.rebut_person_cnt(5)).toBe(' 5 人回应');
  });
});

type Case = [key: string, args: unknown[], text: string];

describe('texts after loading zh_CN', () => {
  let texts: Record<string, unknown>;
  // One load serves the whole table, since the cases read texts and change nothing.
  beforeAll(async () => {
    const { S } = await freshModules();
    texts = (await S.load(zhCN)) as unknown as Record<string, unknown>;
  });

  function textOf(key: string, args: unknown[]): unknown {
    // Reading a getter already gives the text; a method comes back as a function and is called
    // with the row's arguments.
    const member = texts[key];
    return typeof member === 'function' ? (member as (...a: unknown[]) => string).apply(texts, args) : member;
  }

  // Rows with a count sit on both sides of a change of form: 0, 1 and a larger number.
  // login_remain_times has no form for 0, so its row shows the general one.
  it.each<Case>([
    ['common_cancel', [], '取消'],
    ['be_invited_join_space', [], '#user# 邀请您加入 #space#'],
    ['rebut_person_cnt', [0], '没有回应'],
    ['rebut_person_cnt', [1], '1 人回应'],
    ['rebut_person_cnt', [5], ' 5 人回应'],
    ['available_invitation_code', [0], '邀请码已用完'],
    ['available_invitation_code', [1], '1个可用邀请码'],
    ['available_invitation_code', [3], '3个可用邀请码'],
    ['report_more_information', [0], '请输入理由(选填)'],
    ['report_more_information', [1], '请输入理由...'],
    ['invite_confirm', [1], '确认邀请加入空间？\n'],
    ['invite_confirm', [0], '确认邀请加入空间？\n'],
    ['invite_confirm', [4], '确认邀请 4 人加入空间？\n'],
    ['invite_visitor_confirm', [4], '确认邀请 4 人成为访客？\n'],
    ['block_confirm', ['#username#'], '您确认将 #username# 加入黑名单？'],
    ['unblock_confirm', ['#username#'], '您确定将#username#移出黑名单？'],
    ['app_image_placeholder', [], ' (图片) '],
    ['app_video_placeholder', [], ' (视频) '],
    ['ntf_closed_hint', [], '不错过新发言、新动态，请在手机设置中授权通知权限 \u2699\uFE0F'],
    [
      'open_browser_hint',
      ['https://example.com/a'],
      '您即将打开浏览器、访问网页链接 https://example.com/a。',
    ],
    ['app_user_topics_posts', [3, 12], '3话题 · 12发言'],
    ['login_remain_times', [1], '密码输入多次错误，您还剩下最后一次机会.'],
    ['login_remain_times', [3], '密码输入多次错误，您还可以再试3次.'],
    ['login_remain_times', [0], '密码输入多次错误，您还可以再试0次.'],
    ['resend_code_btn', ['01:05'], '01:05后重新发送'],
    ['profile_username_modify_hint', [], '提交成功后，您在#date#前不能再修改苇岚ID'],
    ['profile_nickname_modify_hint', [], '提交成功后，您在#date#前不能再修改昵称'],
    ['modify_space_intro_hint', [], '个人介绍修改后，只会在该空间内显示。\n该空间内的成员都可以看见。'],
    ['modify_space_nickname_hint', [], '昵称修改后，只会在该空间内显示。\n该空间内的成员都可以看见。'],
    ['member_visitors', [8, 0], '成员 8'],
    ['member_visitors', [8, 1], '成员 8 · 访客 1'],
    ['member_visitors', [8, 3], '成员 8 · 访客 3'],
    ['member_visitors', [8, 2.0], '成员 8 · 访客 2'],
    ['types_tab_bar', [0], '话题模板'],
    ['types_tab_bar', [1], '话题模板 1'],
    ['types_tab_bar', [7], '话题模板 7'],
    ['params_tab_bar', [0], '参数'],
    ['params_tab_bar', [1], '参数 1'],
    ['params_tab_bar', [7], '参数 7'],
    [
      'archive_in_hint',
      [],
      '一旦删除，本话题将不再出现在各个标签和话题列表（仍出现在关键词搜索结果中），需要通过 #回收站# 查找。确认删除？',
    ],
    [
      'wrong_side_tips',
      [],
      'Based on its content, I think this argument is actually supporting the #otherSide#. Request to move it.',
    ],
    ['post_a_rebuttal', [], 'post a rebuttal'],
    ['search_channel', [], '搜索标签：#channel#'],
    ['user_reply_num', ['小明', 2], '小明 贡献了2 条发言'],
    ['other_user_no_posted', [], '暂无内容'],
    ['other_user_no_replies', [], '暂无内容'],
    ['search_quenzil', [], '搜索...'],
    ['changeHostPageTitle', [], '切换域名'],
    ['shellHintText', [], '请输入密码'],
  ])('%s(%j) gives %j', (key, args, text) => {
    expect(textOf(key, args)).toBe(text);
  });
});
