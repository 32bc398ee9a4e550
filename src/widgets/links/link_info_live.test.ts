/*
 * Runs getLinkInfo and getLinkData against a local service started once for the whole suite.
 * Before each test its state is reset, the app is started afresh and user 7 is signed in with
 * space 1 as the current space. The tests then pass addresses built on the configured web host, or
 * outside ones, and compare the resulting card or model. Some also read the service's request log
 * to prove what was not asked. Page titles and refusals are planted in the service's link_pages
 * table, either directly or through its test hook.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { SpaceApi } from '../../apis/space_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Post } from '../../models/post';
import { TopicDetail } from '../../models/topic_detail';
import { Channel } from '../../models/channel';
import { User } from '../../models/user';
import { settleWork } from '../../utils/pending_work';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { getLinkData, getLinkInfo } from './link_info';

let service: LocalService;
let host: string;
/**
 * Puts a zero-width space between the characters, so a two-character name becomes three code
 * points. Cards whose nickname passes through getUsername are compared in this form; the
 * invitation card copies inviterNickname unchanged and is compared with the plain name.
 */
const zw = (text: string) => [...text].join('\u200b');

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
// The order matters. Work left from the previous test settles before the reset, so it cannot touch
// the new state. The space list is searched only after getMySpaces, and the log is emptied last so
// that the requests of this setup do not count in a test.
beforeEach(async () => {
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  await SpaceApi.getMySpaces();
  Global.profile.restoreCurrentSpace(Global.profile.spaceList.find((space) => space.id === 1));
  host = Global.profile.appConfig.webHost;
  service.state.requests.length = 0;
});

/**
 * Plants the page lookup's answer for one address: a title and icon, or a refusal. The next reset
 * removes it.
 */
const page = (url: string, answer: { title: string; ico: string } | { refusal: string }) =>
  service.state.db.table('link_pages').set(url, answer);

describe('getLinkInfo against the service', () => {
  // The sid parameter picks the branch. With sid=1, the current space, the path decides the kind
  // of card; sid=2 gives an otherSpace card from the space alone, without loading topic 1008. An
  // own topic with no sid matches neither branch and has no accessCode, so it falls through to the
  // page lookup and becomes "other".
  it.each([
    [
      'a topic of the current space',
      '/topic/1001?sid=1',
      {
        linktype: 'topic',
        title: '首页信息流改版：卡片要不要显示摘要？',
        topicType: null,
        nickname: zw('小苇'),
        spaceColor: '#5c8ae5',
      },
    ],
    ['a topic with its template', '/topic/1003?sid=1', { linktype: 'topic', topicType: '需求' }],
    [
      'a post of the current space',
      '/topic/1001?sid=1&pid=5001',
      { linktype: 'post', title: '首页信息流改版：卡片要不要显示摘要？', spaceColor: '#5c8ae5' },
    ],
    ['a post id that is no number reads as a topic', '/topic/1001?sid=1&pid=x', { linktype: 'topic' }],
    [
      'a channel',
      '/channel/101?sid=1',
      {
        linktype: 'channel',
        channelName: '产品设计',
        desc: '交互、视觉与产品方案的讨论',
        nickname: zw('小苇'),
      },
    ],
    [
      'a user',
      '/user/8?sid=1',
      { linktype: 'user', nickname: zw('阿岚'), username: 'lan', desc: '交互设计师，喜欢把复杂的事讲简单。' },
    ],
    ['both forms: the topic comes first', '/channel/101/topic/1002?sid=1', { linktype: 'topic' }],
    [
      'another of the user’s spaces',
      '/topic/1008?sid=2',
      { linktype: 'otherSpace', spaceName: '读书会', spaceColor: '#e5895c' },
    ],
    [
      'an invitation',
      '/login?accessCode=Vt9xQ2mP4r',
      { linktype: 'spaceInvite', spaceName: '苇岚产品组', spaceRole: 'visitor', nickname: '阿岚' },
    ],
    ['an own topic without the space', '/topic/1001', { linktype: 'other' }],
  ])('%s gives its card', async (_name, path, expected) => {
    const info = await getLinkInfo(`${host}${path}`);
    // Only the listed keys are compared, so a card may carry more, such as the avatar.
    expect(info).toMatchObject({ link: `${host}${path}`, ...expected });
    // toMatchObject ignores key order, so this separately holds the rule that link and linktype
    // come first.
    expect(Object.keys(info!).slice(0, 2)).toEqual(['link', 'linktype']);
  });

  it('gives the current space’s card without asking the service', async () => {
    // The path / names no object, so the card is built from the space already held in the profile.
    // The empty log proves it.
    const info = await getLinkInfo(`${host}/?sid=1`);
    expect(info).toMatchObject({ linktype: 'space', spaceName: '苇岚产品组', spaceColor: '#5c8ae5' });
    expect(info!.avatar).toMatch(/^data:image\/svg/);
    expect(service.state.requests).toEqual([]);
  });

  // Without a title the address itself is the title. Without an icon the favicon address is built
  // from the host name and is always https, even for the http page here.
  it.each([
    [
      'a known outside page',
      'https://www.example.com/design-guide',
      { linktype: 'external', title: '设计规范 · 示例站', avatar: 'https://www.example.com/favicon.ico' },
    ],
    [
      'an outside page without a title or icon',
      'http://blank-title.example.com/page',
      {
        linktype: 'external',
        title: 'http://blank-title.example.com/page',
        avatar: 'https://blank-title.example.com/favicon.ico',
      },
    ],
    [
      'an outside page whose path looks like a topic',
      'https://www.example.com/topic/1001?sid=1',
      { linktype: 'external' },
    ],
  ])('%s gives a page card', async (_name, url, expected) => {
    page('http://blank-title.example.com/page', { title: '', ico: '' });
    expect(await getLinkInfo(url)).toMatchObject({ link: url, ...expected });
  });

  it('names an untitled page of the service itself 苇岚空间', async () => {
    page(`${host}/about`, { title: '', ico: '' });
    expect(await getLinkInfo(`${host}/about`)).toMatchObject({ linktype: 'other', title: '苇岚空间' });
  });

  it('treats a look-alike of the web host as another site', async () => {
    const lookAlike = `${host.replace('://', '://user@').replace(/:\d+$/, '')}.evil.example/topic/1001?sid=1`;
    const withUser = `${host}@evil.example/topic/1001?sid=1`;
    for (const url of [lookAlike, withUser]) {
      expect(await getLinkInfo(url)).toMatchObject({ linktype: 'external' });
    }
    expect(sends(service, '/topics/1001')).toEqual([]);
  });

  // Null is the answer both where a branch returns no card and where a call fails and getLinkInfo
  // catches it, so these rows do not tell the two apart.
  it.each([
    ['a page the service cannot read', 'https://unreachable.example.com/page'],
    ['an address that is not a web address', 'javascript:alert(1)'],
    ['an invitation with a code of another form', '/login?accessCode=bad code'],
    ['a space the service does not know', '/topic/1?sid=99'],
    ['a missing user', '/user/999?sid=1'],
  ])('gives no card for %s', async (_name, address) => {
    // Addresses starting with a slash are put on the web host, which is known only once beforeEach
    // has run and so cannot stand in the table.
    const url = address.startsWith('/') ? `${host}${address}` : address;
    expect(await getLinkInfo(url)).toBeNull();
  });
});

describe('the page table’s test hook', () => {
  const hook = (body: unknown) =>
    fetch(`${service.apiHostAddress}/__test/link-pages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The first page has an empty title and falls back to its address, the second is refused and
  // gives no card, and a body without a url is answered with 400.
  it('sets an empty title or a refusal for one page, until the next reset', async () => {
    await hook({ url: 'https://hooked.example/a', title: '' });
    await hook({ url: 'https://hooked.example/b', refusal: '读不到' });
    expect(await getLinkInfo('https://hooked.example/a')).toMatchObject({
      title: 'https://hooked.example/a',
    });
    expect(await getLinkInfo('https://hooked.example/b')).toBeNull();
    expect((await hook({ title: 'x' })).status).toBe(400);
    service.state.reset();
    expect(service.state.db.table('link_pages').has('https://hooked.example/a')).toBe(false);
  });
});

describe('getLinkData against the service', () => {
  it('resolves a topic, a post with its topic, a channel and a user', async () => {
    expect(await getLinkData(`${host}/topic/1001`)).toBeInstanceOf(TopicDetail);
    // The sid is 3 although space 1 is current: getLinkData does not read sid, so the post still
    // resolves. The result is a pair with the topic first, though the post is requested before it.
    const pair = await getLinkData(`${host}/topic/1001?pid=5002&sid=3`);
    expect(Array.isArray(pair)).toBe(true);
    const [topic, post] = pair as [TopicDetail, Post];
    expect([topic.id, post.id]).toEqual([1001, 5002]);
    expect(await getLinkData(`${host}/channel/201`)).toBeInstanceOf(Channel);
    expect(await getLinkData(`${host}/user/9`)).toBeInstanceOf(User);
  });

  it.each([
    ['another site', 'https://www.example.com/topic/1001'],
    ['an own page of no object', '/login?accessCode=Ab3dE5gH7k'],
    ['a missing topic', '/topic/424242'],
  ])('gives nothing for %s', async (_name, address) => {
    const url = address.startsWith('/') ? `${host}${address}` : address;
    expect(await getLinkData(url)).toBeNull();
  });

  // Code ec 36 is the one failure getLinkData passes on; any other becomes null, as for the
  // missing topic above. The caller needs the error itself to tell a refused space from an address
  // with nothing to open.
  it('fails when the service refuses the object’s space', async () => {
    fault(service, '/topics/1001', { kind: 'envelope', code: 403, ec: 36, msg: '无权限' }, 1);
    await expect(getLinkData(`${host}/topic/1001`)).rejects.toMatchObject({ responseError: { ec: 36 } });
  });
});
