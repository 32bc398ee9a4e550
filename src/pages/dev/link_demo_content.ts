/*
 * Builds the sample document for trying out links, as a list of insert operations in reading
 * order: inline links and mentions first, then attachments, pictures and videos, then the link
 * cards. Addresses of the service are put together from the two hosts passed in, so the same
 * content works wherever the service runs. The function keeps no state and returns a new list on
 * each call.
 */
import { demoPicture } from './rich_content_fixture';

/** Where the demo's own links and sample files live: the web host and the API host of the service. */
export interface DemoHosts {
  /**
   * Give both hosts with their scheme and without a trailing slash, since the paths added to them
   * begin with one.
   */
  readonly webHost: string;
  readonly apiHost: string;
}

/** An address that must never be opened: it shows as text and a tap does nothing. */
export const demoScriptLink = 'javascript:window.top.__qnzLinkRan=true';

/**
 * Content with every link card, every embed and links of each kind, with the service's own
 * addresses on the given hosts (space 1 is the signed-in user's first space, 2 another of theirs).
 */
export function linkDemoContent({ webHost, apiHost }: DemoHosts): unknown[] {
  // Joins by plain concatenation, so `path` has to start with "/", as in '/user/8'.
  const own = (path: string) => `${webHost}${path}`;
  const sample = (name: string) => `${apiHost}/medias/samples/${name}`;
  // Starts with the same text as the web host but belongs to a different domain, so a check by
  // prefix alone would take it for the service's own. The port has to go first: a host ending in
  // ":8080" loses those five characters, because a suffix added after the port would not extend
  // the host name.
  const lookAlike = `${webHost.replace(/:\d+$/, '')}.evil.example/topic/1001?sid=1`;
  // Follows the card with a line break of its own, which keeps neighbouring cards on separate
  // lines. Values may be null because some cards have no avatar.
  const cardOps = (record: Record<string, string | null>) => [
    { insert: { linkcard: record } },
    { insert: '\n' },
  ];
  // Several entries carry edge cases on purpose, so keep them when editing: a file name with an
  // upper-case extension, a video host with a capital letter, nicknames with a zero-width space
  // inside, a title with blanks at both ends and cards whose avatar is null. The script address
  // appears as a link attribute, as a text link and as a card, one for each way of drawing a link.
  // The attachment sizes are 1.5 × 1024 and 5 × 1024 × 1024. The last card's line break also ends
  // the document, which rich text of this kind requires.
  return [
    { insert: '话题链接', attributes: { link: own('/topic/1001?sid=1'), linktype: 'topic' } },
    { insert: ' ' },
    { insert: '他处话题', attributes: { link: own('/topic/1008?sid=2'), linktype: 'topic' } },
    { insert: ' ' },
    { insert: '阿岚', attributes: { link: own('/user/8'), linktype: 'user', avatar: demoPicture } },
    { insert: ' ' },
    { insert: '仿冒链接', attributes: { link: lookAlike } },
    { insert: ' ' },
    { insert: '脚本链接', attributes: { link: demoScriptLink } },
    { insert: '\n' },
    { insert: '提到 ' },
    { insert: { mention: { id: '8', value: '阿岚', denotationChar: '@' } } },
    { insert: ' 文字链接 ' },
    { insert: { linktext: { link: 'https://www.example.com/design-guide', title: '设计规范' } } },
    { insert: ' ' },
    { insert: { linktext: { link: demoScriptLink, title: '脚本文字' } } },
    { insert: '\n' },
    {
      insert: {
        attachment: { id: 'f1', name: '说明.PDF', src: sample('sample.pdf'), size: 1536, type: 'pdf' },
      },
    },
    {
      insert: {
        attachment: { id: 'f2', name: '资料.zip', src: sample('sample.zip'), size: 5242880, type: 'zip' },
      },
    },
    { insert: '\n' },
    { insert: { image: sample('photo_1.svg') }, attributes: { width: '540', height: '360' } },
    { insert: '\n' },
    { insert: { image: sample('photo_2.svg') }, attributes: { width: '360', height: '540' } },
    { insert: '\n' },
    { insert: { video: 'https://www.Bilibili.com/video/BV1xK4y1M7Ab' } },
    { insert: '\n' },
    {
      insert: {
        mediaVideo: { id: 'm1', videoId: 'video-demo-1', duration: 42, coverImg: sample('photo_1.svg') },
      },
    },
    { insert: '\n' },
    ...cardOps({
      link: own('/topic/1003?sid=1'),
      linktype: 'topic',
      title: '第三季度需求评审排期',
      topicType: '需求',
      avatar: demoPicture,
      nickname: '老\u200b周',
      spaceColor: '#5c8ae5',
    }),
    ...cardOps({
      link: own('/topic/1001?sid=1&pid=5002'),
      linktype: 'post',
      title: '首页信息流改版：卡片要不要显示摘要？',
      avatar: demoPicture,
      nickname: '阿\u200b岚',
      post: '摘要可以保留，但要控制在两行以内。',
      spaceColor: '#5c8ae5',
    }),
    ...cardOps({
      link: own('/channel/101?sid=1'),
      linktype: 'channel',
      channelName: '产品设计',
      desc: '交互、视觉与产品方案的讨论',
      nickname: '小\u200b苇',
      spaceColor: '#5c8ae5',
    }),
    ...cardOps({
      link: own('/user/9?sid=1'),
      linktype: 'user',
      avatar: demoPicture,
      nickname: '老\u200b周',
      username: 'zhou',
      desc: '后端开发，偶尔读书。',
    }),
    ...cardOps({
      link: own('/?sid=1'),
      linktype: 'space',
      avatar: demoPicture,
      spaceName: '苇岚产品组',
      desc: '产品设计、需求评审和版本规划都在这里讨论。',
      spaceColor: '#5c8ae5',
    }),
    ...cardOps({
      link: own('/channel/201?sid=2'),
      linktype: 'otherSpace',
      avatar: null,
      spaceName: '读书会',
      spaceColor: '#e5895c',
    }),
    ...cardOps({
      link: own('/login?accessCode=Ab3dE5gH7k'),
      linktype: 'spaceInvite',
      nickname: '小苇',
      avatar: demoPicture,
      spaceName: '苇岚产品组',
      spaceRole: 'member',
      spaceColor: '#5c8ae5',
    }),
    ...cardOps({ link: own('/about'), linktype: 'other', title: '苇岚空间', avatar: null }),
    ...cardOps({
      link: 'https://www.example.com/articles/remote-work',
      linktype: 'external',
      title: '  远程协作的十条经验  ',
      avatar: sample('photo_3.svg'),
    }),
    ...cardOps({ link: demoScriptLink, linktype: 'external', title: '脚本卡片', avatar: null }),
  ];
}
