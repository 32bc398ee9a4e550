/*
 * Renders link cards, inline link icons and the embeds of read-only content into a DOM, then
 * checks their text, their data attributes and what a tap calls. Embed cases build a real document
 * from insert operations, take its first leaf and pass it to viewerEmbedBuilder or imagePlacement,
 * so the document model is exercised along with the views. Navigation, dialogs and service calls
 * are watched through spies on shared objects, which are restored after each test. The Chinese
 * texts must be loaded before the first case, since the expected strings are in that language.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { Document } from '../../rich_text/src/models/documents/document';
import type { Embed } from '../../rich_text/src/models/documents/nodes/leaf';
import { LinkCardData } from '../../rich_text/src/models/embeds/link_card_data';
import { LinkCard } from './link_card';
import { getLinkIcon } from './link_icon';
import { videoSiteOf } from './video_sites';
import { getImageMap, imagePlacement, viewerEmbedBuilder } from './viewer_embeds';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
// The spied objects are shared by the whole file; a spy left in place would carry its recorded
// calls into the next case and break the checks that something was not called.
afterEach(() => vi.restoreAllMocks());

/**
 * The case's own fields are spread last, so they override the default address and the default type
 * 'external'.
 */
const record = (json: Record<string, unknown>) =>
  LinkCardData.fromJson({ link: 'https://a.example/x', linktype: 'external', ...json });
const linkIconAsset = 'images/svg/link.svg';

/**
 * The added line break completes the line that holds the ops. The leaf is looked up at offset 0,
 * so the embed under test has to be the first op.
 */
function embedOf(ops: unknown[]): Embed {
  const document = Document.fromJson([...ops, { insert: '\n' }] as never);
  return document.querySegmentLeafNode(0)[1] as Embed;
}

/**
 * No navigator is provided around the embed, so tap handlers fall back to the root one; the image
 * table and lists stay empty because these cases need no uploaded pictures.
 */
function showEmbed(ops: unknown[], width = 600) {
  const embed = embedOf(ops);
  return render(
    <>
      {viewerEmbedBuilder({
        embed,
        imageMap: new Map(),
        imageUrls: [],
        imageItems: [],
        textStyle: undefined,
        width,
        topicId: 1,
      })}
    </>,
  );
}

describe('link cards', () => {
  // Each row gives a sparse record and the texts that must still appear, which pins down the
  // fallbacks: a missing or empty title gives way to the address, and the U+FFFD character in a
  // post is shown as the picture placeholder. Texts are sought anywhere in the card, so their
  // order is not checked.
  it.each([
    [
      'a topic without badge, avatar or name',
      { linktype: 'topic', title: '标题' },
      ['标题', 'https://a.example/x'],
    ],
    ['a post without its topic title', { linktype: 'post', post: '正文' }, ['https://a.example/x', '正文']],
    ['a post whose text holds a picture', { linktype: 'post', post: '看\uFFFD' }, ['看 (图片) ']],
    ['a page with an empty title', { title: '' }, ['https://a.example/x', 'https://a.example/x']],
    ['a page title with blanks around it', { title: '  页面  ' }, ['页面', 'https://a.example/x']],
    [
      'an invitation to join',
      { linktype: 'spaceInvite', nickname: '甲', spaceName: '乙', spaceRole: 'admin' },
      ['甲 邀请您加入 乙'],
    ],
    [
      'an invitation to visit',
      { linktype: 'spaceInvite', nickname: '甲', spaceName: '乙', spaceRole: 'visitor' },
      ['甲 邀请您成为 乙 的访客'],
    ],
    [
      'a user without a signature',
      { linktype: 'user', nickname: '丙', username: 'bing' },
      ['丙', '苇岚 ID：bing'],
    ],
  ])('%s', (_name, json, texts) => {
    const { container } = render(<LinkCard data={record(json)} />);
    for (const text of texts) expect(container.textContent).toContain(text);
    // None of these records carries a badge, and a missing one must leave no empty badge element
    // behind.
    expect(container.querySelectorAll('[data-card-badge]')).toHaveLength(0);
  });

  // The two rows reach the same icon from opposite sides: an 'external' page has no avatar to
  // show, while a page of type 'other' has one that is ignored.
  it.each([
    ['an outside page without an icon', { avatar: undefined }, linkIconAsset],
    [
      'a page of the service with an icon',
      { linktype: 'other', avatar: 'https://a.example/i.png' },
      linkIconAsset,
    ],
  ])('%s shows the link icon in its link line', (_name, json, asset) => {
    const { container } = render(<LinkCard data={record(json)} />);
    expect(container.querySelector('[data-page-icon]')).toBeNull();
    expect(container.querySelector(`[data-asset="${asset}"]`)).not.toBeNull();
  });

  it('shows an outside page’s icon, and the link icon once it fails to load', () => {
    const { container } = render(<LinkCard data={record({ avatar: 'https://a.example/i.png' })} />);
    const icon = container.querySelector('[data-page-icon]')!;
    expect(icon.getAttribute('src')).toBe('https://a.example/i.png');
    // The load error is fired by hand, so the fallback is checked without any network; the card
    // must swap the icons in place, without being rendered anew by the test.
    fireEvent.error(icon);
    expect(container.querySelector('[data-page-icon]')).toBeNull();
    expect(container.querySelector(`[data-asset="${linkIconAsset}"]`)).not.toBeNull();
  });

  // 'constructor' and 'toString' are names every plain object inherits, so a bare property lookup
  // by type would find a function for them; they must count as unknown types.
  it.each(['unknown', 'constructor', 'toString'])('draws nothing for the type %j', (linktype) => {
    const { container } = render(<LinkCard data={record({ linktype, title: '不显示' })} />);
    expect(container.textContent).toBe('');
  });

  it('loads no picture from an address that is no web or inline picture', () => {
    const { container } = render(
      <LinkCard data={record({ linktype: 'user', avatar: 'javascript:alert(1)', nickname: '丁' })} />,
    );
    // The whole img element has to be absent, not merely its address, while the rest of the user
    // card may still be drawn.
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('link icons', () => {
  // Leaving out fontSize or avatar passes undefined on, which is how the cases below reach the
  // defaults.
  const icon = (type: string, fontSize?: number, avatar?: string) =>
    render(
      <>
        {getLinkIcon({
          grapheme: '话',
          type,
          avatar,
          textStyle: { fontSize },
          onTaped: () => {},
          onLongTaped: () => {},
        })}
      </>,
    ).container;

  // 17.6 is 1.1 × 16, the same size the cases below get from an explicit font size of 16, so a
  // missing size counts as 16. A topic link also keeps its normal letter spacing, unlike the other
  // types.
  it('draws the replies icon 17.6 wide for a topic link without a font size', () => {
    const box = icon('topic').querySelector<HTMLElement>('[data-link-icon]')!;
    expect(box.dataset.linkIcon).toBe('topic');
    expect(box.style.getPropertyValue('--link-icon-size')).toBe('17.6px');
    expect(box.style.letterSpacing).toBe('');
  });

  it('rings a user’s avatar: radius 11 around a picture of radius 10 at font size 20', () => {
    const container = icon('user', 20, 'https://a.example/a.png');
    const ring = container.querySelector<HTMLElement>('[data-link-avatar]')!;
    // Widths are diameters: 2 × 11 = 22 for the ring and 2 × 10 = 20 for the picture, which leaves
    // one pixel of ring on each side.
    expect([ring.style.width, ring.querySelector('img')!.style.width]).toEqual(['22px', '20px']);
  });

  // No avatar is passed here, so a user link falls back to the plain icon; 'defalut' is the type
  // name exactly as it is passed in.
  it.each([
    ['post', 'post'],
    ['channel', 'channel'],
    ['user', 'plain'],
    ['defalut', 'plain'],
  ])('a %s link shows the %s icon, its text closer together', (type, kind) => {
    const box = icon(type, 16).querySelector<HTMLElement>('[data-link-type]')!;
    expect(box.dataset.linkIcon).toBe(kind);
    expect(box.style.letterSpacing).toBe('-1px');
    expect(box.style.getPropertyValue('--link-icon-size')).toBe('17.6px');
  });
});

describe('viewer embeds', () => {
  // With an empty image table, the width and height attributes are the sole source of the
  // picture's size.
  const image = (attributes: Record<string, string>) =>
    imagePlacement(embedOf([{ insert: { image: 'https://a.example/p.png' }, attributes }]), new Map(), 600);

  // With a height limit of 480 and 600 of room, 2000 × 1000 has ratio 2 and could be 960 wide, so
  // the room wins; 500 × 2000 has ratio 0.25 and stops at 120. A missing, unreadable or zero
  // measure gives no ratio, and the full room is allowed.
  it.each([
    [
      { width: '2000', height: '1000' },
      { maxWidth: 600, aspectRatio: 2 },
    ],
    [
      { width: '500', height: '2000' },
      { maxWidth: 120, aspectRatio: 0.25 },
    ],
    [{}, { maxWidth: 600, aspectRatio: undefined }],
    [
      { width: 'wide', height: '10' },
      { maxWidth: 600, aspectRatio: undefined },
    ],
    [
      { width: '10', height: '0' },
      { maxWidth: 600, aspectRatio: undefined },
    ],
  ])('a picture with %j is shown within %j', (attributes, expected) => {
    expect(image(attributes)).toEqual({ address: 'https://a.example/p.png', ...expected });
  });

  it('takes the uploaded pictures of a content by id, a later entry winning, and shows them by id', () => {
    const size = { w: 2000, h: 1000 };
    const map = getImageMap([
      { t: 'img', id: 'p1', l: 'https://a.example/first.png', size },
      { t: 'img', l: 'https://a.example/no-id.png', size },
      { t: 'file', id: 'f1', l: 'https://a.example/f', size },
      { t: 'img', id: 'p1', l: 'https://a.example/later.png', size },
    ]);
    // The picture without an id and the entry of type 'file' are left out, and the repeated id
    // yields one key.
    expect([...map.keys()]).toEqual(['p1']);
    // The op carries an address of its own and no size, so both the address and the ratio below
    // must come from the table.
    const embed = embedOf([{ insert: { image: 'https://a.example/raw.png' }, attributes: { id: 'p1' } }]);
    expect(imagePlacement(embed, map, 600)).toEqual({
      address: 'https://a.example/later.png',
      maxWidth: 600,
      aspectRatio: 2,
    });
  });

  // The rows cover upper-case hosts, a host that starts with one site's name but ends in
  // another's, and a site name that stands in the path and must not count.
  it.each([
    ['https://v.qq.com/x/1', '腾讯视频'],
    ['https://www.BILIBILI.com/video/BVx', 'Bilibili'],
    ['https://v.qq.com.b23.tv/x', 'Bilibili'],
    ['https://v.youku.com/v_show/id_X', '优酷视频'],
    ['https://video.example/v.qq.com', ' (视频) '],
  ])('the video link %s is labelled %j', (address, label) => {
    expect(videoSiteOf(address).label).toBe(label);
  });

  it('shows a video address as written, case and all', () => {
    const { container } = showEmbed([{ insert: { video: 'https://b23.tv/AbCdE' } }]);
    // The view puts a zero-width space between the characters so that a long address can wrap;
    // they are removed before comparing.
    expect(container.textContent!.replaceAll('\u200b', '')).toContain('https://b23.tv/AbCdE');
  });

  // The upper-case 'PDF' shows that the ending is matched without regard to case. The address is a
  // web address in each row, since otherwise the attachment would not react to a tap.
  it.each([
    ['资料.PDF', 'preview'],
    ['notes.txt', 'preview'],
    ['archive.zip', 'message'],
  ])('a tap on the attachment %s opens the %s', (name, expected) => {
    const preview = vi.spyOn(Routes, 'previewFile').mockResolvedValue(undefined);
    const message = vi.spyOn(Modal, 'showMessageDialog').mockResolvedValue(undefined);
    const { container } = showEmbed([
      { insert: { attachment: { id: 'a', name, src: 'https://a.example/f', size: 1536 } } },
    ]);
    // 1536 bytes are 1.5 × 1024, shown rounded up to 2K.
    expect(container.textContent).toContain('2K');
    fireEvent.click(container.querySelector('[role=button]')!);
    if (expected === 'preview') {
      // The attachment names no type, so 'unknow', in that spelling, is what reaches the preview.
      expect(preview).toHaveBeenCalledWith(expect.anything(), 'https://a.example/f', name, 'unknow');
      expect(message).not.toHaveBeenCalled();
    } else {
      expect(message).toHaveBeenCalledWith({ content: '暂时不支持该类型文件的预览。' });
    }
  });

  it.each([1e308, -5])('an attachment of %d bytes shows its name and no size', (size) => {
    const { container } = showEmbed([
      { insert: { attachment: { id: 'a', name: 'notes.txt', src: 'https://a.example/f', size } } },
    ]);
    expect(container.textContent).toContain('notes.txt');
    // A size would show as a digit directly followed by its unit letter; the file name holds no
    // digit, so it cannot match by itself.
    expect(container.textContent).not.toMatch(/\d[BKMG]/);
  });

  // 'x7' fails the integer check before any request is made, and the resulting error takes the
  // same path as a failed request.
  it('opens the not-found page for a mention whose id is no number, without asking the service', async () => {
    const profile = vi.spyOn(UserApi, 'getUserProfile');
    const notFound = vi.spyOn(Routes, 'navTo404Page').mockResolvedValue(undefined);
    const { container } = showEmbed([
      { insert: { mention: { id: 'x7', value: '某人', denotationChar: '@' } } },
    ]);
    fireEvent.click(container.querySelector('[data-mention]')!);
    await waitFor(() => expect(notFound).toHaveBeenCalled());
    expect(profile).not.toHaveBeenCalled();
    // The overlay was raised before the id was checked, so the failure path has to take it down
    // again.
    expect(Routes.loadingShown).toBe(false);
  });

  it('opens the join page for an invitation card whose code is too short, without asking the service', () => {
    const invitation = vi.spyOn(SpaceApi, 'getInviteSpace');
    const join = vi.spyOn(Modal, 'showJoinSpace').mockResolvedValue(undefined);
    // The code 'Ab3dE' has five characters, one below the minimum of six.
    const link = 'https://a.example/login?accessCode=Ab3dE';
    const { container } = showEmbed([
      { insert: { linkcard: { link, linktype: 'spaceInvite', nickname: '甲', spaceName: '乙' } } },
    ]);
    fireEvent.click(container.querySelector('[role=button]')!);
    // The join page receives the whole link rather than the code cut out of it. This happens
    // before the handler's first await, so no waiting is needed.
    expect(join).toHaveBeenCalledWith({ url: link });
    expect(invitation).not.toHaveBeenCalled();
  });

  it('shows a link text that is no web address as plain text that does nothing', () => {
    const confirm = vi.spyOn(Modal, 'showConfirmDialog');
    const { container } = showEmbed([
      { insert: { linktext: { link: 'javascript:alert(1)', title: '点我' } } },
    ]);
    // The span is found by its exact text, because the plain form carries no data attribute to
    // select it by.
    const text = [...container.querySelectorAll('span')].find((span) => span.textContent === '点我')!;
    expect(text.getAttribute('role')).toBeNull();
    fireEvent.click(text);
    expect(confirm).not.toHaveBeenCalled();
  });
});
