import type { ReactNode } from 'react';
import { AccountApi } from '../apis/account_api';
import { CommonApi } from '../apis/common_api';
import { SpaceApi } from '../apis/space_api';
import { S } from '../generated/intl/l10n';
import type { ReportType } from '../models/enums';
import type { ReportModel } from '../models/report_model';
import type { SpaceUser } from '../models/space_user';
import type { Post } from '../models/post';
import type { Channel } from '../models/channel';
import type { ChannelSearchScene } from '../models/enums';
import type { User } from '../models/user';
import type { MentionData } from '../rich_text/src/models/embeds/mention_data';
import { NavigatorController, PageRoute } from './navigator_controller';
import { deviceClassOf } from '../utils/device_class';
import type { TopicDetail } from '../models/topic_detail';
import { ErrorProcess } from '../utils/error_process';
import { lazyView } from '../widgets/loading/lazy_view';
import * as routesModule from './routes';
import { Global } from '../global';
import type { SpaceModel } from '../models/space_model';
import type { SpaceParam, SpaceType } from '../models/space_type';
import { overlays, rootNavigator } from './app_navigation';
import type { OverlayOptions } from './overlay_controller';
import type { CaptchaAnswer } from '../event_buses/ui_port';
import type { EditorLinkResult } from '../widgets/editor/editor_link_dialog';

// The sheets behind these openers are seldom needed: their code comes when one is first opened.
// Even the plain notices load on first use: the loading page, whose code is the first download,
// needs one only for the consent of a first start, and fetches it as that start begins.
const ConfirmDialog = lazyView(() =>
  import('../widgets/dialogs/confirm_dialog').then((m) => m.ConfirmDialog),
);
const MessageDialog = lazyView(() =>
  import('../widgets/dialogs/message_dialog').then((m) => m.MessageDialog),
);
const VisitorHintDialog = lazyView(() =>
  import('../widgets/dialogs/visitor_hint_dialog').then((m) => m.VisitorHintDialog),
);
const ConfirmPassPicture = lazyView(() =>
  import('../widgets/post/confirm_pass_picture').then((m) => m.ConfirmPassPicture),
);
const JoinSpacePage = lazyView(() => import('../pages/space/join_space_page').then((m) => m.JoinSpacePage));
const BindPhonePage = lazyView(() => import('../pages/space/bind_phone_page').then((m) => m.BindPhonePage));
const SpaceSwitcher = lazyView(() => import('../widgets/space/space_switcher').then((m) => m.SpaceSwitcher));
const JoinSpaceConfirmPage = lazyView(() =>
  import('../pages/space/join_space_confirm_page').then((m) => m.JoinSpaceConfirmPage),
);
const EditTopicForm = lazyView(() =>
  import('../pages/edit_topic_form/edit_topic_form').then((m) => m.EditTopicForm),
);
const TopicChangeLogPage = lazyView(() =>
  import('../pages/topic_change_log/topic_change_log_page').then((m) => m.TopicChangeLogPage),
);
const ReportModal = lazyView(() => import('../pages/report/report_modal').then((m) => m.ReportModal));
const NewCommentModal = lazyView(() =>
  import('../pages/comment/new_comment_modal').then((m) => m.NewCommentModal),
);
const SpaceUserSelectorPage = lazyView(() =>
  import('../pages/space/space_user_selector_page').then((m) => m.SpaceUserSelectorPage),
);
const SpaceUserSingleSelectorPage = lazyView(() =>
  import('../pages/space/space_user_single_selector_page').then((m) => m.SpaceUserSingleSelectorPage),
);
const FlipOverPage = lazyView(() => import('../widgets/post/flip_over_page').then((m) => m.FlipOverPage));
const NotificationPage = lazyView(() =>
  import('../pages/notification/notification_page').then((m) => m.NotificationPage),
);
const EditProfileSheet = lazyView(() =>
  import('../widgets/user/edit_profile_sheet').then((m) => m.EditProfileSheet),
);
const UserDialogWidget = lazyView(() =>
  import('../widgets/user/user_dialog_widget').then((m) => m.UserDialogWidget),
);
const UserSelectorPage = lazyView(() =>
  import('../pages/user/user_selector_page').then((m) => m.UserSelectorPage),
);
const EditorLinkDialog = lazyView(() =>
  import('../widgets/editor/editor_link_dialog').then((m) => m.EditorLinkDialog),
);
const GetRecaptcha = lazyView(() => import('../pages/accounts/get_recaptcha').then((m) => m.GetRecaptcha));
const AddPhonePage = lazyView(() => import('../pages/accounts/add_phone_page').then((m) => m.AddPhonePage));
const ChangePasswordPage = lazyView(() =>
  import('../pages/accounts/change_password_page').then((m) => m.ChangePasswordPage),
);
const ConfirmUserInfoPage = lazyView(() =>
  import('../pages/accounts/confirm_user_info_page').then((m) => m.ConfirmUserInfoPage),
);
const DeleteAccountWidget = lazyView(() =>
  import('../pages/accounts/delete_account_widget').then((m) => m.DeleteAccountWidget),
);
const ForgotPasswordPage = lazyView(() =>
  import('../pages/accounts/forgot_password_page').then((m) => m.ForgotPasswordPage),
);
const SpaceTypeForm = lazyView(() =>
  import('../widgets/space_type/space_type_form').then((m) => m.SpaceTypeForm),
);
const ParamFormWidget = lazyView(() =>
  import('../widgets/space_type/param_form_widget').then((m) => m.ParamFormWidget),
);
const ParamsListWidget = lazyView(() =>
  import('../widgets/space_type/params_list_widget').then((m) => m.ParamsListWidget),
);
const ModifyNicknamePage = lazyView(() =>
  import('../pages/accounts/modify_nickname_page').then((m) => m.ModifyNicknamePage),
);
const ChannelSelectorPage = lazyView(() =>
  import('../pages/channel/channel_selector_page').then((m) => m.ChannelSelectorPage),
);
const NewChannelPage = lazyView(() =>
  import('../pages/channel/new_channel_page').then((m) => m.NewChannelPage),
);
const ModifyUseranmePage = lazyView(() =>
  import('../pages/accounts/modify_username_page').then((m) => m.ModifyUseranmePage),
);

export interface SheetOptions {
  /** The surface colour of a phone sheet. */
  backgroundColor?: string;
  /** Phones: as tall as allowed even with short content. */
  expanded?: boolean;
  /** The content scrolls by itself. */
  hasScroll?: boolean;
  /** A tap on the barrier closes it; back always does. */
  isDismissible?: boolean;
  /** Gives the focus back to the field that held it when the sheet opened. */
  returnsFocus?: boolean;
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

export type { CaptchaAnswer };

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
      returnsFocus: options.returnsFocus,
    };
    return overlays.open(render, overlay);
  },

  /** Fetches the confirmation dialog's code ahead of its first use. */
  preloadConfirmDialog(): Promise<unknown> {
    return ConfirmDialog.preload();
  },

  /** Fetches the code of the plain notices and confirmations, so that they draw at once. */
  async preloadDialogs(): Promise<void> {
    await Promise.all([
      ConfirmDialog.preload(),
      MessageDialog.preload(),
      VisitorHintDialog.preload(),
      ConfirmPassPicture.preload(),
    ]);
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
    return Modal.showModalBottomSheet<CaptchaAnswer>((close) => (
      <GetRecaptcha scene={scene} onClose={close} />
    ));
  },

  /** True once a number was bound; nothing otherwise. */
  showBindPhone(): Promise<boolean | undefined> {
    return Modal.showModalBottomSheet<boolean>((close) => (
      <BindPhonePage onClose={(bound) => close(bound)} />
    ));
  },

  /** Closes only after a successful save: neither the barrier nor back may skip it. */
  showConfirmUserInfoPage(): Promise<void> {
    return overlays.open<void>((close) => <ConfirmUserInfoPage onClose={() => close()} />, {
      kind: 'sheet',
      barrierDismissible: false,
      dismissOnBack: false,
      hasScroll: true,
    });
  },

  showJoinSpace({ url }: { url?: string } = {}): Promise<unknown> {
    return Modal.showModalBottomSheet<void>((close) => <JoinSpacePage url={url} onClose={() => close()} />);
  },

  showNotificationPage({ filter = false }: { filter?: boolean } = {}): Promise<boolean | undefined> {
    return Modal.showModalBottomSheet<boolean>(
      (close) => <NotificationPage filter={filter} onClose={() => close()} />,
      { backgroundColor: '#f9fafb', hasScroll: true },
    );
  },

  /** Shown instead of an editor to a visitor of the space, who may read but not write. */
  showVisitorHint(): void {
    void Modal.showModalBottomSheet<void>((close) => <VisitorHintDialog onClose={() => close()} />);
  },

  /**
   * The user card, not awaited. Its tap opens the user page on the caller's navigator; a caller
   * without one gets the middle column on tablets and the first tab on phones.
   */
  showUserDialog(user: User, navigator?: NavigatorController): void {
    void Modal.showModalBottomSheet<User>((close) => (
      <UserDialogWidget
        user={user}
        onClose={(openPage) => close(openPage)}
        onMissing={() => {
          close();
          void Modal.showMessageDialog({ content: S.current.app_user_not_exist });
        }}
        onFailed={(error) => {
          close();
          ErrorProcess.process(error);
        }}
      />
    )).then((openPage) => {
      if (!openPage) return;
      const target = navigator ?? fallbackNavigator();
      void Routes().navToUserPage(target, openPage);
    });
  },

  /** Closes only after the follow choice was saved: neither the barrier nor back may skip it. */
  showJoinSpaceConfirmPage: () =>
    overlays.open<void>((close) => <JoinSpaceConfirmPage onClose={() => close()} />, {
      kind: 'sheet',
      barrierDismissible: false,
      dismissOnBack: false,
      hasScroll: true,
    }),
  /** The link text and address the user confirmed, or nothing when the dialog was cancelled. */
  showEditorLinkDialog: (title: string | undefined, link: string | undefined) =>
    overlays.open<EditorLinkResult>(
      (close) => <EditorLinkDialog title={title} link={link} onSubmit={close} onClose={() => close()} />,
      // Opened over the editor, whose keyboard comes back when the dialog goes.
      { kind: 'sheet', barrierDismissible: false, returnsFocus: true },
    ),
  /** The channel the user picked and submitted for a topic, or nothing. */
  showChannelSelector(chosen: readonly Channel[], scene: ChannelSearchScene): Promise<Channel | undefined> {
    return Modal.showModalBottomSheet<Channel>(
      (close) => <ChannelSelectorPage chosen={chosen} scene={scene} onClose={close} />,
      { hasScroll: true },
    );
  },
  /** The parameters chosen to add to a template that holds `params`, or nothing. */
  showParamsList: (params: readonly SpaceParam[]) =>
    Modal.showModalBottomSheet<SpaceParam[]>(
      (close) => <ParamsListWidget existingParams={params} onClose={close} />,
      { expanded: true, hasScroll: true },
    ),
  showSpaceSwitchPage: (spaces: readonly SpaceModel[], onSwitched: () => void) =>
    Modal.showModalBottomSheet<void>((close) => (
      <SpaceSwitcher spaces={spaces} onSwitched={onSwitched} onClose={() => close()} />
    )),
  /** The invitation page of a role; completes with the users chosen to be invited, or nothing. */
  showSpaceUserSelectorPage: (leftOut: readonly number[], spaceId: number, visitor: boolean) =>
    Modal.showModalBottomSheet<SpaceUser[]>(
      (close) => (
        <SpaceUserSelectorPage spaceId={spaceId} visitor={visitor} leftOut={leftOut} onClose={close} />
      ),
      { expanded: true, hasScroll: true },
    ),
  /** One member of the space, or nothing when the picker was closed. */
  showSpaceUserSingleSelectorPage: (spaceId: number, filter: boolean) =>
    Modal.showModalBottomSheet<SpaceUser>(
      (close) => <SpaceUserSingleSelectorPage spaceId={spaceId} filter={filter} onClose={close} />,
      { expanded: true, hasScroll: true },
    ),
  showEditNicknamePage: () =>
    Modal.showModalBottomSheet<void>((close) => <ModifyNicknamePage onClose={() => close()} />, {
      hasScroll: true,
    }),
  showEditUsernamePage: () =>
    Modal.showModalBottomSheet<void>((close) => <ModifyUseranmePage onClose={() => close()} />, {
      hasScroll: true,
    }),
  /** The comment sheet of a post; its future ends when the sheet closes. */
  showNewCommentModal: (post: Post, useSpaceColor: boolean) =>
    Modal.showModalBottomSheet<void>((close) => (
      <NewCommentModal post={post} useSpaceColor={useSpaceColor} onClose={() => close()} />
    )),
  /** Asks for a post to be moved to the other side; true once the request went through. */
  showFeedbackModal: (post: Post) =>
    Modal.showModalBottomSheet<boolean>((close) => <FlipOverPage post={post} onClose={close} />, {
      hasScroll: true,
    }),
  /** The topic's change log. */
  showTopicHistoryPage: (topic: TopicDetail) =>
    Modal.showModalBottomSheet<void>(
      (close) => <TopicChangeLogPage topic={topic} onClose={() => close()} />,
      {
        backgroundColor: '#f4f6f7',
        hasScroll: true,
      },
    ),
  /** The form that edits a topic's title and description; the authoring pages bring it. */
  showEditTopicForm(_navigator: unknown, topic: TopicDetail): Promise<unknown> {
    if (deviceClassOf(window.innerWidth, window.innerHeight) === 'phone') {
      const route: PageRoute = new PageRoute(
        () => <EditTopicForm topic={topic} onClose={() => route.navigator?.removeRoute(route)} />,
        { fullscreenDialog: true, transition: 'slideUp' },
      );
      return rootNavigator.push(route);
    }
    return overlays.open<void>((close) => <EditTopicForm topic={topic} onClose={() => close()} />, {
      kind: 'dialog',
      barrierDismissible: false,
      maxWidth: 700,
      hasScroll: true,
    });
  },
  showDeleteAccountPage: () =>
    Modal.showModalBottomSheet<void>((close) => <DeleteAccountWidget onClose={() => close()} />),
  /** Everything above the root page goes first, so the sheet opens over sign-in itself. */
  showForgotPasswordPage({ phone }: { phone?: string } = {}) {
    Modal.popToRootPage();
    return Modal.showModalBottomSheet<void>((close) => (
      <ForgotPasswordPage phone={phone} onClose={() => close()} />
    ));
  },
  navToChangePwdPage: () =>
    Modal.showModalBottomSheet<void>((close) => <ChangePasswordPage onClose={() => close()} />),
  /** The member picker of a mention; nothing when it was closed without a choice. */
  showUserSelectorPage: () =>
    Modal.showModalBottomSheet<MentionData>((close) => <UserSelectorPage onClose={close} />, {
      expanded: true,
      hasScroll: true,
    }),
  showAddMobilePage: () =>
    Modal.showModalBottomSheet<boolean>((close) => <AddPhonePage onClose={(bound) => close(bound)} />),
  /** The saved template, the given one marked deleted, or nothing (also for an account to bind first). */
  showTopicTypeForm({ spaceType }: { spaceType?: SpaceType } = {}): Promise<SpaceType | undefined> {
    if (Modal.needsPhone()) {
      void Modal.showBindPhone();
      return Promise.resolve(undefined);
    }
    return Modal.showModalBottomSheet<SpaceType>(
      (close) => <SpaceTypeForm spaceType={spaceType} onClose={close} />,
      { expanded: true, hasScroll: true },
    );
  },
  /** The saved parameter, the given one marked deleted, or nothing (also for an account to bind first). */
  showParamForm({ spaceParam }: { spaceParam?: SpaceParam } = {}): Promise<SpaceParam | undefined> {
    if (Modal.needsPhone()) {
      void Modal.showBindPhone();
      return Promise.resolve(undefined);
    }
    return Modal.showModalBottomSheet<SpaceParam>(
      (close) => <ParamFormWidget spaceParam={spaceParam} onClose={close} />,
      { expanded: true, hasScroll: true },
    );
  },
  /**
   * The channel form: creates a channel (closes with it) or edits `channel` (closes with nothing
   * after a save, with true after the channel was deleted). An account without a phone binds one
   * first; that prompt's answer is no answer of the form, so it completes with nothing.
   */
  async showNewChannel(
    fromPage: string,
    { channel }: { channel?: Channel } = {},
  ): Promise<Channel | true | undefined> {
    if (Modal.needsPhone()) {
      await Modal.showBindPhone();
      return undefined;
    }
    return Modal.showModalBottomSheet<Channel | true>(
      (close) => <NewChannelPage fromPage={fromPage} channel={channel} onClose={close} />,
      { backgroundColor: '#f9fafb', hasScroll: true },
    );
  },

  showEditSpaceIntroPage(spaceId: number, memberId: number, intro: string): Promise<SpaceUser | undefined> {
    return Modal.showModalBottomSheet<SpaceUser>((close) => (
      <EditProfileSheet
        title={S.current.modify_space_intro}
        hint={S.current.modify_space_intro_hint}
        placeholder={S.current.space_modify_intro}
        initial={intro}
        minLines={3}
        maxLines={8}
        maxLength={256}
        onCancel={() => close()}
        onSave={(text) => saveMember(spaceId, memberId, { intro: text }, close)}
      />
    ));
  },

  showEditSpaceNicknamePage(
    spaceId: number,
    memberId: number,
    nickname: string,
  ): Promise<SpaceUser | undefined> {
    return Modal.showModalBottomSheet<SpaceUser>((close) => (
      <EditProfileSheet
        title={S.current.modify_space_nickname}
        hint={S.current.modify_space_nickname_hint}
        placeholder={S.current.space_modify_nickname}
        initial={nickname}
        maxLength={24}
        onCancel={() => close()}
        onSave={async (text) => {
          const problem = nicknameProblem(text);
          return problem ?? saveMember(spaceId, memberId, { name: text }, close);
        }}
      />
    ));
  },

  async showEditSignaturePage(): Promise<void> {
    await Modal.showModalBottomSheet<void>((close) => (
      <EditProfileSheet
        title={S.current.profile_about}
        hint={S.current.profile_subtitle}
        placeholder={S.current.about_empty_text}
        initial={Global.profile.loginUser?.user.signature ?? ''}
        minLines={3}
        maxLines={8}
        maxLength={Global.appConfigNotifier.introduceMaxNum}
        onCancel={() => close()}
        onSave={async (text) => {
          await Routes().showLoading();
          try {
            await AccountApi.updateUserInfo({ signature: text });
            Routes().dismissLoading();
            close();
            return '';
          } catch (error) {
            Routes().dismissLoading();
            return ErrorProcess.getError(error);
          }
        }}
      />
    ));
  },

  /** Fetches the report reasons first; without them no report sheet opens. True once a report was sent. */
  async showReportModal(
    type: ReportType,
    target: { post?: { id: number }; topic?: { id: number }; user?: { uid: number } } = {},
  ): Promise<boolean | undefined> {
    await Routes().showLoading();
    // The thanks that follows a sent report shows its picture at once.
    ConfirmPassPicture.preload().catch(() => {});
    let reasons: ReportModel;
    try {
      reasons = await CommonApi.getReportData();
    } catch (error) {
      Routes().dismissLoading();
      ErrorProcess.process(error);
      return undefined;
    }
    Routes().dismissLoading();
    return Modal.showModalBottomSheet<boolean>((close) => (
      <ReportModal
        type={type}
        root={reasons}
        target={target}
        onClose={close}
        onSent={() =>
          void Modal.showMessageDialog({
            content: S.current.feedback_success,
            icon: <ConfirmPassPicture width={64} />,
          })
        }
      />
    ));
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

/** The nickname rule of a space: 2 to 12 characters, no "@"; the length is told first. */
export function nicknameProblem(text: string): string | undefined {
  if (/^[^@]{2,12}$/.test(text)) return undefined;
  return text.length < 2 || text.length > 12 ? S.current.nickname_num_error : S.current.nickname_error;
}

async function saveMember(
  spaceId: number,
  memberId: number,
  change: { intro?: string; name?: string },
  close: Close<SpaceUser>,
): Promise<string> {
  await Routes().showLoading();
  try {
    const member = await SpaceApi.editSpaceUsers(spaceId, memberId, change);
    Routes().dismissLoading();
    close(member);
    return '';
  } catch (error) {
    Routes().dismissLoading();
    return ErrorProcess.getError(error);
  }
}

function fallbackNavigator(): NavigatorController {
  for (const key of [Global.padSubNavKey, Global.firstNavKey]) {
    if (key?.current instanceof NavigatorController) return key.current;
  }
  return rootNavigator;
}

/** `Routes` opens sheets through `Modal` too, so it is reached when used rather than at load. */
function Routes() {
  return routesModule.Routes;
}
