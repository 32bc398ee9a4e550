/*
 * Runs one table of failures through both `ErrorProcess.getError` and `ErrorProcess.process`,
 * comparing the returned text and the notices shown. A fake UI port, installed anew for each test,
 * records the dialogs, and their React content is rendered to static markup so that text, styling
 * and icon compare as strings. Each row gives the inline text and the notice separately because
 * the two paths differ: `process` stays silent for ec 36 and 130, and for an account conflict
 * `getError` returns "" and shows the dialog itself.
 */
import { isValidElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestError, ResponseError } from '../apis/response_error.ts';
import { installUiPort } from '../event_buses/ui_port.ts';
import { installFakeUiPort, type FakeUiPort } from '../testing/fake_ui_port.ts';
import { ErrorProcess } from './error_process.ts';

interface ShownDialog {
  text: string;
  html: string;
  icon: string;
}

let ui: FakeUiPort;

/**
 * Table texts arrive as plain strings and pass through unchanged; the conflict message and the
 * alert picture are React elements and must be rendered first.
 */
function markupOf(node: ReactNode): string {
  return isValidElement(node) ? renderToStaticMarkup(node) : String(node);
}

/** The notices shown through the port so far, drawn as markup. */
function shown(): ShownDialog[] {
  // Any port operation other than a message dialog fails the test, even if the texts would match.
  // With nothing recorded yet the check passes.
  expect(ui.ops.every((op) => op === 'showMessageDialog')).toBe(true);
  return ui.messages.map(({ content, icon }) => {
    const html = markupOf(content);
    // Dropping the tags joins a sentence that is spread over several styled spans, so it can be
    // compared whole.
    return { html, text: html.replace(/<[^>]*>/g, ''), icon: markupOf(icon) };
  });
}

beforeEach(() => {
  ui = installFakeUiPort();
});

afterEach(() => installUiPort(undefined));

const generic = '服务错误，请稍侯再试...';

/**
 * Builds a refusal as the request layer wraps it. The default ec of -1 is not in the table, so the
 * envelope code picks the text: `refused(404)` gives 内容不存在.
 */
function refused(code: number, ec = -1, extraData?: unknown): RequestError {
  return new RequestError('other', 'refused', new ResponseError(code, 'msg', ec, extraData));
}

/**
 * The two accounts differ only in `wx_nickname`. An empty one counts as having no WeChat, which
 * turns the wording for ec 48 from 微信号 to Apple 账号.
 */
const xiaoming = { conflict_user: { nickname: '小明', username: 'xm01', wx_nickname: '' } };
const wechatXiaoming = { conflict_user: { nickname: '小明', username: 'xm01', wx_nickname: '明明' } };

interface Case {
  name: string;
  /**
   * Left as `unknown` because `ErrorProcess` accepts whatever was thrown: rows pass a wrapped
   * refusal, a bare `ResponseError` and even a `TypeError`.
   */
  failure: unknown;
  /** What `getError` returns. */
  inline: string;
  /** The notice `process` shows, null for none; `getError` shows it too when `inline` is "". */
  notice: string | null;
  /** Markup fragments the conflict dialog must contain. */
  markup?: string[];
}

/**
 * The rows pin the order in which a text is sought: account conflict, then ec table, then envelope
 * code, then the generic text. So ec 400 with code 400 gives 内容无效 and not 无效的请求, ec 999 with code
 * 403 falls through to the code's text, and ec 999 with code 500 ends at the generic one. A
 * conflict needs both parts: ec 45 without 409, or 409 with ec 52, is answered as an ordinary
 * error.
 */
const cases: Case[] = [
  { name: 'first table code', failure: refused(400, 2), inline: '账号已存在', notice: '账号已存在' },
  {
    name: 'table text with its own spacing',
    failure: refused(400, 24),
    inline: '验证码已发送至手机；60 秒后可再次请求发送验证码',
    notice: '验证码已发送至手机；60 秒后可再次请求发送验证码',
  },
  {
    name: 'a bare ResponseError',
    failure: new ResponseError(400, 'x', 101),
    inline: '很抱歉，这不是一个有效的地址。',
    notice: '很抱歉，这不是一个有效的地址。',
  },
  {
    name: 'wording check code',
    failure: refused(400, 140),
    inline: '您的用词有可能不符合网站规定。敬请重新检查。',
    notice: '您的用词有可能不符合网站规定。敬请重新检查。',
  },
  { name: 'template code', failure: refused(400, 305), inline: '参数名称重复', notice: '参数名称重复' },
  { name: 'last table code', failure: refused(500, 404), inline: '内容不存在', notice: '内容不存在' },
  {
    name: 'table ec 400 wins over code 400',
    failure: refused(400, 400),
    inline: '内容无效',
    notice: '内容无效',
  },
  {
    name: 'ec 36 is silent only in process',
    failure: refused(403, 36),
    inline: '很抱歉，您不是该空间的成员或访客，无法打开该页面。',
    notice: null,
  },
  {
    name: 'ec 130 is silent only in process',
    failure: refused(400, 130),
    inline: '空间仍有其他管理员，无法删除（如果确定删除，请先取消其他所有管理员的权限）',
    notice: null,
  },
  {
    name: '409 ec 45 WeChat conflict',
    failure: refused(409, 45, xiaoming),
    inline: '',
    notice:
      '该手机号码已有账号 小明（苇岚ID：xm01），并已绑定不同的微信号。请直接登录该账号，修改微信号绑定。',
    markup: [
      '<span style="font-weight:600">小明</span>',
      '<span style="color:rgba(144, 154, 156, 1)">（苇岚ID：xm01）',
    ],
  },
  {
    name: '409 ec 46 QQ conflict',
    failure: refused(409, 46, xiaoming),
    inline: '',
    notice: '该手机号码已有账号 小明（苇岚ID：xm01），并已绑定不同的QQ号。请直接登录该账号，修改QQ号绑定。',
  },
  {
    name: '409 ec 47 Weibo conflict as a bare ResponseError',
    failure: new ResponseError(409, 'x', 47, xiaoming),
    inline: '',
    notice:
      '该手机号码已有账号 小明（苇岚ID：xm01），并已绑定不同的微博账号。请直接登录该账号，修改微博账号绑定。',
  },
  {
    name: '409 ec 48 phone conflict of a WeChat account',
    failure: refused(409, 48, wechatXiaoming),
    inline: '',
    notice:
      '该微信号曾经登录、已有账号 小明（苇岚ID：xm01），并已绑定不同的手机号码。请先登录该账号进行解绑。',
  },
  {
    name: '409 ec 48 phone conflict of an Apple account',
    failure: refused(409, 48, xiaoming),
    inline: '',
    notice:
      '该 Apple 账号 曾经登录、已有账号 小明（苇岚ID：xm01），并已绑定不同的手机号码。请先登录该账号进行解绑。',
  },
  {
    name: '409 ec 49 Apple conflict',
    failure: refused(409, 49, xiaoming),
    inline: '',
    notice:
      '该手机号码已有账号 小明（苇岚ID：xm01），并已绑定不同的 Apple 账号 。请直接登录该账号，修改 Apple 账号 绑定。',
  },
  {
    name: '409 ec 50 Facebook conflict',
    failure: refused(409, 50, xiaoming),
    inline: '',
    notice:
      '该手机号码已有账号 小明（苇岚ID：xm01），并已绑定不同的 Facebook 账号。请直接登录该账号，修改 Facebook 账号绑定。',
  },
  {
    name: '409 ec 51 Google conflict without the other account',
    failure: refused(409, 51),
    inline: '',
    notice: '该手机号码已有账号，并已绑定不同的 Google 账号。请直接登录该账号，修改 Google 账号绑定。',
  },
  {
    name: '409 with another ec is an ordinary error',
    failure: refused(409, 52, xiaoming),
    inline: '目标用户级别限制',
    notice: '目标用户级别限制',
  },
  { name: 'conflict ec without 409', failure: refused(400, 45), inline: '无效的请求', notice: '无效的请求' },
  { name: 'code 400 without ec', failure: refused(400), inline: '无效的请求', notice: '无效的请求' },
  {
    name: 'code 403 with an unknown ec',
    failure: refused(403, 999),
    inline: '平台测试阶段，该操作需要权限',
    notice: '平台测试阶段，该操作需要权限',
  },
  { name: 'code 404 without ec', failure: refused(404), inline: '内容不存在', notice: '内容不存在' },
  { name: 'unknown ec and unknown code', failure: refused(500, 999), inline: generic, notice: generic },
  {
    name: 'a time-out',
    failure: new RequestError('receiveTimeout', 'timeout'),
    inline: generic,
    notice: generic,
  },
  {
    name: 'a body that is not an envelope',
    failure: new RequestError('other', 'bad body', '<html></html>'),
    inline: generic,
    notice: generic,
  },
  { name: 'a programming error', failure: new TypeError('x is undefined'), inline: generic, notice: generic },
];

describe('ErrorProcess', () => {
  it.each(cases)('$name', ({ failure, inline, notice, markup }) => {
    expect(ErrorProcess.getError(failure)).toBe(inline);
    // `getError` may show a dialog only when it returns ""; otherwise the caller displays the
    // text, and a notice would repeat it.
    expect(shown().map((dialog) => dialog.text)).toEqual(inline === '' ? [notice] : []);

    // Empties the record between the two calls, or the dialog a conflict row got from `getError`
    // would be counted again for `process`.
    ui.calls.length = 0;
    ErrorProcess.process(failure);
    expect(shown().map((dialog) => dialog.text)).toEqual(notice === null ? [] : [notice]);
    // Styling is checked on the raw markup, since the text comparison above has lost the tags.
    for (const fragment of markup ?? []) expect(shown()[0].html).toContain(fragment);
    // Every error notice is headed by the alert picture at its fixed size.
    for (const { icon } of shown()) {
      expect(icon).toMatch(/^<svg width="64" height="64"[^>]*data-asset="images\/alert.png"/);
    }
  });

  it('knows a text for each of the 64 detailed codes', () => {
    // A code listed twice would collapse into one map entry, so the size also catches duplicates.
    expect(ErrorProcess.errorMap.size).toBe(64);
    for (const text of ErrorProcess.errorMap.values()) expect(text.trim()).not.toBe('');
  });
});
