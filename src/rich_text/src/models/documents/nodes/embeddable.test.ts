/*
 * Checks how embeds travel between JSON and their typed classes, along with the data records
 * behind them. Reading goes by the name of the first member: a service kind gets its record,
 * another name gives a plain embed, and a service value that cannot be read is kept whole as an
 * unknown embed. Two ways of writing are told apart: what was read goes back as it came, while a
 * record made in code writes its members in a fixed order. Where that order matters the tests
 * compare JSON texts or key lists, since toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentData } from '../../embeds/attachment_data.ts';
import { LinkCardData } from '../../embeds/link_card_data.ts';
import { LinkTextData } from '../../embeds/link_text_data.ts';
import { MediaVideoData } from '../../embeds/media_video_data.ts';
import { MentionData } from '../../embeds/mention_data.ts';
import { NumberFormatError, parseInteger } from '../../embeds/record_fields.ts';
import { RichImageData } from '../../embeds/rich_image_data.ts';
import {
  AttachmentEmbed,
  BlockEmbed,
  Embeddable,
  LinkCardEmbed,
  LinkTextEmbed,
  MediaVideoEmbed,
  MentionEmbed,
  UnknownEmbed,
} from './embeddable.ts';

const mention = { id: '7', value: '小苇', denotationChar: '@' };
/**
 * This record and the next are well formed; rows below spread them and spoil one member, so that a
 * failed read can be put down to that member.
 */
const video = { id: 'v1', videoId: 'cloud-1', duration: 12 };
const attachment = { id: 'f1', name: 'a.pdf', src: 'https://x/a.pdf', type: 'pdf', size: 10 };

describe('Embeddable.fromJson', () => {
  it.each([
    [{ image: 'https://x/a.png' }, 'image', 'https://x/a.png'],
    [{ video: 'https://x/a.mp4' }, 'video', 'https://x/a.mp4'],
    [{ formula: { tex: 'x' } }, 'formula', { tex: 'x' }],
  ])('reads %j as a plain embed written back the same', (json, type, data) => {
    const embed = Embeddable.fromJson(json);
    // The exact class is compared because toBeInstanceOf would also accept the subclasses. An
    // image read from JSON is a plain embed, not a BlockEmbed.
    expect(embed.constructor).toBe(Embeddable);
    expect(embed.type).toBe(type);
    expect(embed.data).toEqual(data);
    expect(JSON.stringify(embed.toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    [{ mention }, MentionEmbed, MentionData],
    [{ attachment }, AttachmentEmbed, AttachmentData],
    [{ linkcard: { link: 'https://x', linktype: 'external' } }, LinkCardEmbed, LinkCardData],
    [{ linktext: { link: 'https://x' } }, LinkTextEmbed, LinkTextData],
    [{ mediaVideo: video }, MediaVideoEmbed, MediaVideoData],
  ])('reads the service kind %j into its record', (json, embedClass, recordClass) => {
    const embed = Embeddable.fromJson(json);
    expect(embed).toBeInstanceOf(embedClass);
    expect(embed.data).toBeInstanceOf(recordClass);
    expect(JSON.stringify(embed.toJson())).toBe(JSON.stringify(json));
  });

  // Member order decides here: linktext comes first and names the type, so the valid mention after
  // it is dropped.
  it('reads only the first member', () => {
    const embed = Embeddable.fromJson({ linktext: { link: 'https://x', title: 't' }, mention });
    expect(embed).toBeInstanceOf(LinkTextEmbed);
    expect((embed as LinkTextEmbed).data.title).toBe('t');
  });

  // Writing from the known fields alone would lose extra and could reorder the rest, so this fails
  // if a read record is ever rebuilt from its fields.
  it('writes a read record back exactly, unknown members and their order included', () => {
    const json = { mention: { extra: [1, { z: 1, a: 2 }], value: '小苇', id: '7', denotationChar: '@' } };
    expect(JSON.stringify(Embeddable.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // Content from another user with a broken record must stay readable.
  it.each<[Record<string, unknown>, string]>([
    [{ mention: { id: 7, value: 'a', denotationChar: '@' } }, 'a required member that is not a text'],
    [{ mention: { id: '7', value: 'a' } }, 'a missing required member'],
    [{ mention: 'a' }, 'a value that is not an object'],
    [{ linkcard: { link: 'x', linktype: 'user', title: 5 } }, 'an optional member of the wrong type'],
    [{ linktext: [] }, 'a list value'],
    [{ attachment: { ...attachment, size: 1.5 } }, 'a fractional size'],
    [{ mediaVideo: { ...video, duration: 'long' } }, 'a duration text that is no integer'],
    [{ mediaVideo: { id: 'v1', videoId: 'c' } }, 'a missing duration'],
    [{ mediaVideo: { ...video, duration: true } }, 'a duration of another type'],
    [{}, 'an object without members'],
  ])('keeps %j (%s) as an unknown embed written back unchanged', (json) => {
    // The bad values make the reader throw a TypeError or a NumberFormatError, which fromJson
    // turns into an unknown embed; another kind of error would pass through. The object without
    // members returns earlier, before a reader is looked up.
    const embed = Embeddable.fromJson(json);
    expect(embed).toBeInstanceOf(UnknownEmbed);
    expect(embed.type).toBe('unknown');
    // Identity, not equality: the very object that was read is handed back, so a change made to it
    // later would show in the output.
    expect(embed.toJson()).toBe(json);
  });

  it('tells the original type of an unknown embed', () => {
    expect((Embeddable.fromJson({ mention: 1 }) as UnknownEmbed).sourceType).toBe('mention');
  });
});

describe('records', () => {
  // The arguments come as value, id, denotationChar and are written as denotationChar, id, value,
  // so the caller's order has no influence.
  it('writes a mention made in the client in the fixed order', () => {
    const embed = MentionEmbed.mention(new MentionData({ value: 'a', id: '1', denotationChar: '@' }));
    expect(JSON.stringify(embed.toJson())).toBe('{"mention":{"denotationChar":"@","id":"1","value":"a"}}');
  });

  // Type and size are lenient: absent or null gives 'unknow' and 0, and a size text that is no
  // integer also gives 0. Texts may have spaces around them or be hexadecimal, as '0x1F' = 16 + 15
  // = 31. A fractional number is still refused, as the unknown-embed rows show.
  it.each([
    [{}, 'unknow', 0],
    [{ type: null, size: null }, 'unknow', 0],
    [{ size: 'many' }, 'unknow', 0],
    [{ size: ' 42 ' }, 'unknow', 42],
    [{ size: '0x1F' }, 'unknow', 31],
    [{ size: -3, type: 'doc' }, 'doc', -3],
  ])('reads an attachment with %j as type %s and size %i, written back as read', (extra, type, size) => {
    const json = { id: 'f', name: 'n', src: 's', ...extra };
    const data = AttachmentData.fromJson(json);
    expect([data.type, data.size]).toEqual([type, size]);
    // The defaults stay in the fields and never enter the JSON; a null size is written back as
    // null, not as 0.
    expect(data.toJson()).toBe(json);
    expect(AttachmentEmbed.attachment(data).toJson()).toEqual({ attachment: json });
  });

  // The field holds the number 90 for use in code, while the text '+90', sign included, is what
  // gets written.
  it('reads a numeric duration text as the integer and writes the text back', () => {
    const json = { ...video, duration: '+90' };
    const data = MediaVideoData.fromJson(json);
    expect(data.duration).toBe(90);
    expect(MediaVideoEmbed.videoEmbed(data).toJson()).toEqual({ mediaVideo: json });
  });

  // Unlike an attachment's size, a duration has no fallback. A text that is no integer and a value
  // of the wrong type fail with different errors, and Embeddable.fromJson has to catch both.
  it('fails a direct read of a bad duration with a number-format error', () => {
    expect(() => MediaVideoData.fromJson({ ...video, duration: '1.5' })).toThrow(NumberFormatError);
    expect(() => MediaVideoData.fromJson({ ...video, duration: null })).toThrow(TypeError);
  });

  it('writes a video made in the client with the cover last, when present', () => {
    const made = new MediaVideoData({ id: 'v', videoId: 'c', duration: 3 });
    // Without a cover the key is left out altogether, not written as null.
    expect(JSON.stringify(made.toJson())).toBe('{"id":"v","videoId":"c","duration":3}');
    const covered = new MediaVideoData({ id: 'v', videoId: 'c', duration: 3, coverImg: 'i' });
    expect(Object.keys(covered.toJson())).toEqual(['id', 'videoId', 'duration', 'coverImg']);
  });

  it('writes a link card made in the client with only the members present', () => {
    const card = new LinkCardData({ post: '9', linktype: 'post', link: 'https://h/p/9' });
    expect(JSON.stringify(LinkCardEmbed.linkcard(card).toJson())).toBe(
      '{"linkcard":{"link":"https://h/p/9","linktype":"post","post":"9"}}',
    );
    // All thirteen members are given in an order unlike the written one, so the key list below can
    // only come from the record's own fixed order.
    const full = new LinkCardData({
      link: 'l',
      linktype: 't',
      spaceRole: 'r',
      post: 'p',
      desc: 'd',
      title: 'ti',
      avatar: 'a',
      topicType: 'tt',
      nickname: 'n',
      spaceColor: 'c',
      username: 'u',
      channelName: 'ch',
      spaceName: 's',
    });
    expect(Object.keys(full.toJson())).toEqual([
      'link',
      'linktype',
      'title',
      'avatar',
      'topicType',
      'nickname',
      'spaceColor',
      'username',
      'channelName',
      'desc',
      'post',
      'spaceName',
      'spaceRole',
    ]);
  });

  // A null title counts as absent, whereas a title of 5 makes the whole card unknown in the rows
  // above.
  it('reads the optional members of a link card, null as absent', () => {
    const card = LinkCardData.fromJson({ link: 'l', linktype: 'user', nickname: 'n', title: null });
    expect([card.nickname, card.title]).toEqual(['n', undefined]);
  });

  it('writes a link text made in the client with its title when present', () => {
    expect(new LinkTextData({ link: 'l' }).toJson()).toEqual({ link: 'l' });
    expect(JSON.stringify(new LinkTextData({ title: 't', link: 'l' }).toJson())).toBe(
      '{"link":"l","title":"t"}',
    );
  });

  // The address alone goes into the insert; id, width and height travel beside it as attributes
  // and stay texts. The image button has just an address, so its embed gives the same insert
  // without attributes.
  it('makes the image insert of an uploaded image and of the image button', () => {
    const image = new RichImageData({ url: 'https://x/i.png', id: '5', width: '640', height: '480' });
    expect(image.insertData).toEqual({ image: 'https://x/i.png' });
    expect(image.insertAttributes).toEqual({ id: '5', width: '640', height: '480' });
    expect(BlockEmbed.image('https://x/i.png').toJson()).toEqual({ image: 'https://x/i.png' });
  });

  // Surrounding white space, a sign and a hexadecimal prefix are accepted, so '-0x10' gives -16.
  // An exponent, an empty text or a prefix without digits gives undefined, as does a number too
  // large, which would otherwise come back rounded.
  it.each([
    ['12', 12],
    ['-12', -12],
    ['  7\n', 7],
    ['0xff', 255],
    ['-0x10', -16],
    ['1e3', undefined],
    ['', undefined],
    ['0x', undefined],
    ['99999999999999999999', undefined],
  ])('parses the integer text %j as %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});
