import type { ReactNode } from 'react';
import { Global } from '../global';
import { PlaceholderSheet } from '../pages/placeholder_sheet';
import { ConfirmDialog } from '../widgets/dialogs/confirm_dialog';
import { MessageDialog } from '../widgets/dialogs/message_dialog';
import { TAVIcons } from '../utils/tav_icons';
import { overlays, rootNavigator } from './app_navigation';
import type { OverlayOptions } from './overlay_controller';

export interface SheetOptions {
  /** The surface colour of a phone sheet. */
  backgroundColor?: string;
  /** Phones: as tall as allowed even with short content. */
  expanded?: boolean;
  /** The content scrolls by itself. */
  hasScroll?: boolean;
  /** A tap on the barrier closes it; back always does. */
  isDismissible?: boolean;
}

export interface MessageDialogOptions {
  content: ReactNode;
  icon?: ReactNode;
  btn?: ReactNode;
}

export interface ConfirmDialogOptions {
  content: ReactNode;
  okBtn?: string;
  cancelBtn?: string;
  okColor?: number;
  okBgColor?: number;
  okBorderColor?: number;
  cancelColor?: number;
  cancelBgColor?: number;
  cancelBorder?: boolean;
  icon?: ReactNode;
  isDismissible?: boolean;
}

/** What the captcha sheet gives back: the captcha's id and secret as the server gave them, and the code typed. */
export interface CaptchaAnswer {
  id: string;
  secret: string;
  code: string;
}

export type Close<T> = (value?: T) => void;

/**
 * Sheets on phones and centred dialogs on tablets, always above everything on the root. Each
 * opener resolves with what its content closed with, and with nothing when it was dismissed or
 * its surface went with a replaced root.
 */
export const Modal = {
  showModalBottomSheet<T>(
    render: (close: Close<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    const overlay: OverlayOptions = {
      kind: 'sheet',
      barrierDismissible: options.isDismissible ?? true,
      backgroundColor: options.backgroundColor,
      expanded: options.expanded,
      hasScroll: options.hasScroll,
    };
    return overlays.open(render, overlay);
  },

  /** True for confirm, false for cancel, nothing when closed any other way. */
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined> {
    const { isDismissible, ...dialog } = options;
    return Modal.showModalBottomSheet<boolean>(
      (close) => <ConfirmDialog {...dialog} onClose={(result) => close(result)} />,
      {
        isDismissible,
      },
    );
  },

  async showMessageDialog(options: MessageDialogOptions): Promise<void> {
    await Modal.showModalBottomSheet<void>((close) => <MessageDialog {...options} onClose={() => close()} />);
  },

  /** The image captcha for a verification scene. */
  showRecaptcha(scene: string): Promise<CaptchaAnswer | undefined> {
    return placeholder<CaptchaAnswer>('图片验证码', `场景：${scene}`);
  },

  showBindPhone(): Promise<boolean | undefined> {
    return placeholder<boolean>('绑定手机号');
  },

  showConfirmUserInfoPage(): Promise<boolean | undefined> {
    return placeholder<boolean>('确认苇岚ID和昵称', undefined, { isDismissible: false });
  },

  showJoinSpace({ url }: { url?: string } = {}): Promise<unknown> {
    return placeholder('加入空间', url);
  },

  showNotificationPage({ filter = false }: { filter?: boolean } = {}): Promise<boolean | undefined> {
    return placeholder<boolean>(filter ? '待处理的空间邀请' : '通知', undefined, {
      backgroundColor: '#f9fafb',
      hasScroll: true,
    });
  },

  /** Shown instead of an editor to a visitor of the space, who may read but not write. */
  showVisitorHint(): void {
    void Modal.showMessageDialog({
      content:
        '当您作为访客被邀请加入一个空间，您可以阅读空间内的所有内容，但暂时不能发布内容、或参与互动。\n\n新功能在路上：新版本中您将可以与空间成员直接沟通互动，敬请期待~',
      icon: <div style={{ marginBottom: 24 }}>{TAVIcons.logo(56)}</div>,
      btn: (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            color: '#009933',
            fontSize: 13,
            fontWeight: 500,
          }}
        >
          {TAVIcons.checkmarkFill(0xff009933, 16)}了解了
        </span>
      ),
    });
  },

  showUserDialog(user: { nickname: string }): void {
    void placeholder('用户名片', user.nickname);
  },

  showJoinSpaceConfirmPage: () => placeholder<boolean>('加入空间确认', undefined, { isDismissible: false }),
  showEditorLinkDialog: (text: string, address: string | undefined) =>
    placeholder<boolean>('编辑链接', `${text} ${address ?? ''}`, { isDismissible: false }),
  showChannelSelector: () => placeholder<unknown>('选择标签'),
  showParamsList: () => placeholder<unknown>('选择参数', undefined, { expanded: true, hasScroll: true }),
  showSpaceSwitchPage: () => placeholder<void>('切换空间'),
  showSpaceUserSelectorPage: () =>
    placeholder<unknown>('选择成员', undefined, { expanded: true, hasScroll: true }),
  showSpaceUserSingleSelectorPage: () =>
    placeholder<unknown>('选择成员', undefined, { expanded: true, hasScroll: true }),
  showEditNicknamePage: () => placeholder<boolean>('修改昵称'),
  showEditUsernamePage: () => placeholder<boolean>('修改苇岚ID'),
  showNewCommentModal: () => placeholder<boolean>('补充'),
  showFeedbackModal: () => placeholder<boolean>('发言移至另一方'),
  showTopicHistoryPage: () => placeholder<boolean>('修改记录', undefined, { hasScroll: true }),
  showDeleteAccountPage: () => placeholder<boolean>('注销账号'),
  /** Everything above the root page goes first, so the sheet opens over sign-in itself. */
  showForgotPasswordPage({ phone }: { phone?: string } = {}) {
    Modal.popToRootPage();
    return placeholder<boolean>('重置密码', phone);
  },
  navToChangePwdPage: () => placeholder<boolean>('修改密码'),
  showUserSelectorPage: () =>
    placeholder<unknown>('选择用户', undefined, { expanded: true, hasScroll: true }),
  showAddMobilePage: () => placeholder<boolean>('绑定手机号'),
  showTopicTypeForm(): Promise<unknown> {
    if (Modal.needsPhone()) {
      void Modal.showBindPhone();
      return Promise.resolve(undefined);
    }
    return placeholder('话题模板', undefined, { expanded: true, hasScroll: true });
  },
  showParamForm(): Promise<unknown> {
    if (Modal.needsPhone()) {
      void Modal.showBindPhone();
      return Promise.resolve(undefined);
    }
    return placeholder('参数', undefined, { expanded: true, hasScroll: true });
  },
  showNewChannel(fromPage: string): Promise<unknown> {
    if (Modal.needsPhone()) return Modal.showBindPhone();
    return placeholder('新建标签', fromPage, { backgroundColor: '#f9fafb', hasScroll: true });
  },

  /** Closes every page, sheet and dialog above the root page. */
  popToRootPage(): void {
    overlays.closeAll();
    rootNavigator.popUntil((route) => route === rootNavigator.routes[0]);
  },

  /** Whether content may be created by the signed-in account: rank 1 must bind a phone first. */
  needsPhone(): boolean {
    return Global.profile.loginUser?.rank === 1;
  },
};

/** A sheet standing for one that is not built yet, saying which. */
function placeholder<T>(name: string, detail?: string, options?: SheetOptions): Promise<T | undefined> {
  return Modal.showModalBottomSheet<T>(
    (close) => <PlaceholderSheet name={name} detail={detail} onClose={() => close()} />,
    options,
  );
}
