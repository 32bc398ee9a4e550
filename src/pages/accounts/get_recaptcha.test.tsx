/*
 * Checks the captcha sheet by rendering it with a fake fetch function whose promises stay open
 * until a test settles them, then reading the picture, the input and the calls made to `onClose`.
 * A test first calls `open`, then settles an entry of `pending`, then types and clicks. Because
 * the test decides when and in which order answers arrive, late, failed and overtaken requests can
 * be played through without timers. The last block calls the picture decoder and the data reader
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import type { CaptchaAnswer } from '../../routes/modal';
import { captchaImageSource, GetRecaptcha, readCaptchaData } from './get_recaptcha';

/**
 * The PNG signature and the start of a header chunk, 16 bytes in all, so the Base64 is 24
 * characters long. That is enough because the picture type is told from the leading bytes alone;
 * the image itself is never decoded here.
 */
const pngBase64 = btoa('\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR');
const svgBase64 = btoa('<svg xmlns="http://www.w3.org/2000/svg"/>');

/** A service whose answers the test hands out one at a time, in any order. */
function scriptedService() {
  // Entries stand in call order, so the last one is always the newest request. The promise
  // executor runs synchronously, so an entry exists as soon as the fetch function has been called.
  const pending: { scene: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const fetchCaptcha = vi.fn(
    (scene: string) => new Promise<unknown>((resolve, reject) => pending.push({ scene, resolve, reject })),
  );
  return { fetchCaptcha, pending };
}

async function open(scene = 'code') {
  const service = scriptedService();
  const onClose = vi.fn<(answer?: CaptchaAnswer) => void>();
  render(
    <LocalizationScope>
      <GetRecaptcha scene={scene} onClose={onClose} fetchCaptcha={service.fetchCaptcha} />
    </LocalizationScope>,
  );
  // Waits until the sheet is drawn. The returned `pending` is the same live array, so requests
  // made later by a refresh show up in it too.
  await screen.findByPlaceholderText('请输入上面的文字');
  return { ...service, onClose };
}

const input = () => screen.getByPlaceholderText('请输入上面的文字') as HTMLInputElement;
const picture = () => screen.queryByAltText('图片验证码') as HTMLImageElement | null;
const confirmButton = () => screen.getAllByRole('button', { name: '确定' })[0];
/**
 * The secret is built from the id, so an expected answer also proves that both came from the same
 * captcha.
 */
const answer = (id: string, img = pngBase64) => ({ img, id, secret: `secret-${id}` });
/**
 * The async `act` lets the awaiting code in the component run on and its state update be drawn
 * before the next check.
 */
const settle = (call: { resolve: (v: unknown) => void }, value: unknown) =>
  act(async () => call.resolve(value));

describe('GetRecaptcha', () => {
  it('asks for a captcha of its scene at once, shows the picture and focuses the input', async () => {
    const { pending } = await open('reset_pwd');
    // One request per mount: a development mount asks again, and only the latest answer counts.
    expect(pending.length).toBeGreaterThan(0);
    expect(new Set(pending.map((p) => p.scene))).toEqual(new Set(['reset_pwd']));
    expect(picture()).toBeNull();
    await settle(pending[pending.length - 1], answer('a'));
    expect(picture()?.src).toBe(`data:image/png;base64,${pngBase64}`);
    expect(document.activeElement).toBe(input());
  });

  it.each([
    ['a trimmed code', '  ab12 ', { id: 'a', secret: 'secret-a', code: 'ab12' }],
    ['blanks only: nothing', '   ', undefined],
    ['an empty input: nothing', '', undefined],
  ])('confirming %s', async (_name, typed, expected) => {
    const { pending, onClose } = await open();
    await settle(pending[pending.length - 1], answer('a'));
    fireEvent.change(input(), { target: { value: typed } });
    fireEvent.click(confirmButton());
    // Comparing the whole call list also catches a second call; for the blank cases it must be
    // empty.
    expect(onClose.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('does nothing on confirm before any captcha arrived', async () => {
    const { onClose } = await open();
    fireEvent.change(input(), { target: { value: 'ab12' } });
    fireEvent.click(confirmButton());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refreshes keeping the typed text, and answers with the new id and secret', async () => {
    const { pending, onClose } = await open();
    await settle(pending[pending.length - 1], answer('old'));
    fireEvent.change(input(), { target: { value: 'xy' } });
    fireEvent.click(screen.getByRole('button', { name: '换一张' }));
    await settle(pending[pending.length - 1], answer('new', svgBase64));
    expect(input().value).toBe('xy');
    expect(picture()?.src).toBe(`data:image/svg+xml;base64,${svgBase64}`);
    fireEvent.click(confirmButton());
    expect(onClose.mock.calls).toEqual([[{ id: 'new', secret: 'secret-new', code: 'xy' }]]);
  });

  it('keeps the captcha it has when a refresh fails, and shows no message', async () => {
    const { pending, onClose } = await open();
    await settle(pending[pending.length - 1], answer('a'));
    fireEvent.click(screen.getByRole('button', { name: '换一张' }));
    await act(async () => pending[pending.length - 1].reject(new Error('offline')));
    fireEvent.change(input(), { target: { value: 'ab' } });
    fireEvent.click(confirmButton());
    expect(onClose.mock.calls).toEqual([[{ id: 'a', secret: 'secret-a', code: 'ab' }]]);
    expect(picture()).not.toBeNull();
  });

  it('lets only the latest request set the captcha when answers arrive out of order', async () => {
    const { pending, onClose } = await open();
    // Taken before the refresh, so `first - 1` is the newest request from opening. With one
    // opening request, `first` is 1, the refresh adds index 1, and index 0 is answered last and
    // must be dropped.
    const first = pending.length;
    fireEvent.click(screen.getByRole('button', { name: '换一张' }));
    await settle(pending[pending.length - 1], answer('newer'));
    await settle(pending[first - 1], answer('older'));
    fireEvent.change(input(), { target: { value: 'ab' } });
    fireEvent.click(confirmButton());
    expect(onClose.mock.calls).toEqual([[{ id: 'newer', secret: 'secret-newer', code: 'ab' }]]);
  });

  it('closes with nothing when cancelled', async () => {
    const { onClose } = await open();
    fireEvent.click(screen.getAllByRole('button', { name: '取消' })[0]);
    // One call with no arguments at all: a click event passed through by mistake would fail here.
    expect(onClose.mock.calls).toEqual([[]]);
  });
});

describe('the captcha picture', () => {
  // The type comes from the decoded bytes, so a wrong label is replaced. `not base64!` loses its
  // blank and leaves 10 characters, which is no multiple of 4, while the `hello world!` text
  // decodes properly but matches no picture signature.
  it.each([
    ['bare Base64 of a PNG', pngBase64, `data:image/png;base64,${pngBase64}`],
    [
      'a data address of an SVG',
      `data:image/svg+xml;base64,${svgBase64}`,
      `data:image/svg+xml;base64,${svgBase64}`,
    ],
    [
      'a PNG mislabelled as HTML is drawn as a PNG',
      `data:text/html;base64,${pngBase64}`,
      `data:image/png;base64,${pngBase64}`,
    ],
    ['Base64 of something that is no picture', btoa('hello world!'), undefined],
    ['text that is not Base64', 'not base64!', undefined],
    ['an empty text', '', undefined],
    ['no text', undefined, undefined],
  ])('%s', (_name, img, expected) => {
    expect(captchaImageSource(img)).toBe(expected);
  });

  // One member of the wrong type or missing refuses the whole record; the numeric id 3 is not
  // turned into text.
  it.each([
    [
      { img: 'x', id: 'i', secret: 's' },
      { img: 'x', id: 'i', secret: 's' },
    ],
    [{ img: 'x', id: 3, secret: 's' }, undefined],
    [{ id: 'i', secret: 's' }, undefined],
    [null, undefined],
  ])('reads %j as %j', (data, expected) => {
    expect(readCaptchaData(data)).toEqual(expected);
  });
});
