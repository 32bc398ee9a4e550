import type { Db, WireRecord } from '../data/db';
import { sampleAddress as sample } from './sample_media';
import type { Ops, TopicRecord } from './topic_records';

/**
 * A channel full of older topics, to page through: discussions and debates by turns, their
 * contents with pictures, videos and attachments (served by the sample routes, so they load), some
 * with a template. They are all older than the hand-written topics, which stay on the first page.
 */

export const seededChannel = 101;
export const seededTopicCount = 48;
const firstId = 1101;
const newestCt = 1766000000000;
const stepMs = 5_400_000;
const authors = [8, 9];

const subjects = [
  '编辑器工具栏',
  '话题页的发言排序',
  '空间邀请流程',
  '消息通知的合并',
  '标签的加入规则',
  '搜索结果的高亮',
  '个人主页的布局',
  '发言的撤回时限',
];
const debateViews: [string, string][] = [
  ['应该先做', '可以放到下个版本'],
  ['保持现状', '全面改版'],
  ['默认开启', '默认关闭'],
  ['由管理员决定', '由成员投票决定'],
];
const modules = ['o-4', 'o-5', 'o-6'];

const pictures = [
  { name: 'photo_1.svg', w: 540, h: 360 },
  { name: 'photo_2.svg', w: 360, h: 540 },
  { name: 'photo_3.svg', w: 480, h: 480 },
];

function imageOf(index: number, imageHost: string): WireRecord {
  const picture = pictures[index % pictures.length];
  const address = sample(imageHost, picture.name);
  return {
    o: address,
    l: address,
    m: address,
    s: address,
    f_size: 20480,
    size: { w: picture.w, h: picture.h },
  };
}

/**
 * A picture in content, as the editor writes an uploaded one: its address, with the id under which
 * the topic lists it and its size; the viewers find its other sizes by that id.
 */
export function imageOp(id: string, picture: WireRecord): WireRecord {
  const { w, h } = picture.size as { w: number; h: number };
  return { insert: { image: picture.l }, attributes: { id, width: String(w), height: String(h) } };
}

function videoOf(id: string, imageHost: string): WireRecord {
  return { t: 'video', id, s: sample(imageHost, 'photo_1.svg'), size: { w: 1280, h: 720 }, duration: 12 };
}

function fileOf(name: string, imageHost: string): WireRecord {
  return { t: 'file', id: `file-${name}`, u: sample(imageHost, name), name };
}

/** The topic's content and the media it lists: every fourth topic carries all three kinds. */
function contentOf(index: number, subject: string, imageHost: string) {
  const ops: Ops = [{ insert: `关于${subject}，整理了目前的几种做法和各自的问题，欢迎补充。\n` }];
  const images: Record<string, WireRecord> = {};
  const files: WireRecord[] = [];
  const kind = index % 4;
  if (kind === 0 || kind === 3) {
    for (let k = 0; k < 1 + (index % 3); k++) {
      const id = `img-seed-${index}-${k}`;
      images[id] = imageOf(index + k, imageHost);
      ops.push(imageOp(id, images[id]), { insert: '\n' });
    }
  }
  if (kind === 1 || kind === 3) {
    const id = `vid-seed-${index}`;
    files.push(videoOf(id, imageHost));
    ops.push({
      insert: { mediaVideo: { id, videoId: id, duration: 12, coverImg: sample(imageHost, 'photo_1.svg') } },
    });
    ops.push({ insert: '\n' });
  }
  if (kind === 2 || kind === 3) {
    const name = index % 2 === 0 ? 'sample.pdf' : 'sample_notes.txt';
    files.push(fileOf(name, imageHost));
    ops.push({
      insert: { attachment: { id: `file-${index}`, name, src: sample(imageHost, name), type: 'file' } },
    });
    ops.push({ insert: '\n' });
  }
  ops.push({ insert: '大家怎么看？\n' });
  return { ops, images, files };
}

/** `imageHost` is the host this service serves its sample media from. */
export function seedChannelTopics(db: Db, imageHost: string): void {
  for (let i = 0; i < seededTopicCount; i++) {
    const id = firstId + i;
    const subject = subjects[i % subjects.length];
    const debate = i % 3 === 1;
    const [viewA, viewB] = debate ? debateViews[i % debateViews.length] : ['', ''];
    const { ops, images, files } = contentOf(i, subject, imageHost);
    const ct = newestCt - i * stepMs;
    const templated = i % 5 === 0;
    const topic: TopicRecord = {
      id,
      sid: 1,
      uid: authors[i % authors.length],
      title: debate ? `${subject}：${viewA}还是${viewB}？（${i + 1}）` : `${subject}的改进建议（${i + 1}）`,
      desc: JSON.stringify({ ops }),
      view_a: { title: viewA },
      view_b: { title: viewB },
      ct,
      ut: ct,
      setting: {
        anonymous: 0,
        allow_two_view: debate ? 1 : 0,
        enclosed: 0,
        enclosed_expire: null,
        public_ts: null,
      },
      channel_links: [{ cid: seededChannel, state: 'accept' }],
      access_code: null,
      finish: 0,
      closed: 0,
      flag_top: 0,
      type: templated ? { id: 't-2', name: '方案辩论' } : null,
      variates: templated ? { 'v-3': { option: modules[i % modules.length] } } : {},
      images,
      files,
      post_medias:
        i % 8 === 5
          ? [imageOf(i + 1, imageHost), imageOf(i + 2, imageHost)].map((image, k) => ({
              t: 'img',
              id: `pm-${i}-${k}`,
              ...image,
            }))
          : [],
    };
    db.topics.set(id, topic);
  }
}
