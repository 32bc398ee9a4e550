import { createElement, type ReactNode } from 'react';
import { refusalOf } from '../apis/response_error.ts';
import { uiPort } from '../event_buses/ui_port.ts';
import {
  AccountConflictMessage,
  AlertPicture,
  isAccountConflictCode,
  type ConflictAccount,
} from './account_conflict_dialog.tsx';

/** The texts of the service's detailed error codes (`ec`), written as the service words them. */
const ecTexts: readonly (readonly [number, string])[] = [
  [2, '账号已存在'],
  [3, '验证码不正确或已过期'],
  [4, '您需要添加邀请码'],
  [5, '请输入有效的邀请码'],
  [6, '您的邀请码已过期'],
  [7, '该苇岚ID已存在'],
  [8, '账号或密码信息错误'],
  [9, '账号或密码信息错误'],
  [10, '您的昵称无法修改'],
  [11, '您的旧密码错误'],
  [12, '抱歉，目前注册暂仅限被邀请用户'],
  [13, '密码错误'],
  [14, '您的邀请码已全部被使用'],
  [15, '请输入有效的手机号码'],
  [16, '请输入有效的电话号码'],
  [17, '您的账户被临时锁定'],
  [18, '该账户已被停用'],
  [19, '密码不存在'],
  [20, '账号不存在'],
  [21, '登录已失效，请再试一次'],
  [22, '账号已被绑定，请尝试其他账号'],
  [24, '验证码已发送至手机；60 秒后可再次请求发送验证码'],
  [25, '验证码发送次数过多'],
  [26, '此账号已与另一苇岚ID绑定'],
  [31, '该邀请码已被使用'],
  [32, '系统繁忙，请稍侯再试'],
  [33, '验证失败，请重新尝试'],
  [36, '很抱歉，您不是该空间的成员或访客，无法打开该页面。'],
  [37, '该空间人数已满（空间主用户级别限制）'],
  [38, '内容不在当前空间'],
  [39, '暂无权限处理'],
  [40, '该邀请已被处理'],
  [41, '您目前还有空间主的身份，暂时无法注销，请转让后再试'],
  [42, '您已在该空间'],
  [43, '邀请码/邀请链接无效，请与邀请人重新确认'],
  [44, '当前用户级别受限'],
  [52, '目标用户级别限制'],
  [100, '账号或密码信息错误'],
  [101, '很抱歉，这不是一个有效的地址。'],
  [102, '很抱歉，这不是一个有效的地址。'],
  [103, '很抱歉，这不是一个有效的地址。'],
  [104, '无效的话题模板'],
  [120, '该话题无法添加到此标签'],
  [121, '专属标签中的话题无法添加到其它标签'],
  [122, '私密话题无法添加到其他人创建的标签'],
  [123, '话题已关闭'],
  [124, '不允许匿名'],
  [125, '不允许匿名'],
  [126, '不支持在该方发言（持方冲突）'],
  [127, '文件不支持'],
  [128, '该话题已归档'],
  [130, '空间仍有其他管理员，无法删除（如果确定删除，请先取消其他所有管理员的权限）'],
  [140, '您的用词有可能不符合网站规定。敬请重新检查。'],
  [183, '内容字数超过最大限制'],
  [190, '该标签已经存在'],
  [300, '话题模板不存在'],
  [301, '参数不存在'],
  [302, '选项不存在'],
  [303, '必填项未填写'],
  [304, '话题模板名字重复'],
  [305, '参数名称重复'],
  [400, '内容无效'],
  [403, '平台测试阶段，该操作需要权限'],
  [404, '内容不存在'],
];

/** Texts of the envelope code, for an `ec` the table does not know. */
const envelopeCodeTexts: ReadonlyMap<number, string> = new Map([
  [403, '平台测试阶段，该操作需要权限'],
  [400, '无效的请求'],
  [404, '内容不存在'],
]);

const genericText = '服务错误，请稍侯再试...';

const noPermissionForSpace = 36;
const otherManagersRemain = 130;
const conflictStatus = 409;
const alertWidth = 64;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The other account named by a conflict answer; an answer without one still gets its dialog. */
function conflictAccountOf(extraData: unknown): ConflictAccount {
  const user = isRecord(extraData) ? extraData['conflict_user'] : undefined;
  if (!isRecord(user)) return { hasWechat: false };
  const wechatName = textOf(user['wx_nickname']);
  return {
    nickname: textOf(user['nickname']),
    username: textOf(user['username']),
    hasWechat: wechatName !== undefined && wechatName !== '',
  };
}

function showAlert(content: ReactNode): void {
  // Screens go on with their own work while the notice is up.
  void uiPort().showMessageDialog({ content, icon: createElement(AlertPicture, { width: alertWidth }) });
}

/** Turns the failure of a service call into the text or the notice the user gets. */
export class ErrorProcess {
  static readonly errorMap: ReadonlyMap<number, string> = new Map(ecTexts);

  /** The text to show inline; "" when the failure was an account conflict, shown as its dialog instead. */
  static getError(failure: unknown): string {
    const error = refusalOf(failure);
    if (!error) return genericText;
    if (ErrorProcess.process409(failure)) return '';
    return ErrorProcess.errorMap.get(error.ec) ?? envelopeCodeTexts.get(error.errorCode) ?? genericText;
  }

  /** Shows the failure as a notice, or the account-conflict dialog, or nothing. */
  static process(failure: unknown): void {
    const error = refusalOf(failure);
    if (!error) {
      showAlert(genericText);
      return;
    }
    // The request layer already answers a lost space permission with the space drawer.
    if (error.ec === noPermissionForSpace) return;
    if (ErrorProcess.process409(failure)) return;
    // The screen that deletes a space explains this one in its own dialog.
    if (error.ec === otherManagersRemain) return;
    showAlert(ErrorProcess.errorMap.get(error.ec) ?? envelopeCodeTexts.get(error.errorCode) ?? genericText);
  }

  /** Shows the account-conflict dialog when the failure is one; true exactly then. */
  static process409(failure: unknown): boolean {
    const error = refusalOf(failure);
    if (!error || error.errorCode !== conflictStatus || !isAccountConflictCode(error.ec)) return false;
    showAlert(
      createElement(AccountConflictMessage, { ec: error.ec, account: conflictAccountOf(error.extraData) }),
    );
    return true;
  }
}
