/**
 * `S`, the app's localized texts: one member per message key, named exactly as the key. A member
 * looks its key up in the message registry and falls back to its own default text, which is the
 * same Chinese text, so a member always answers even when no message set is loaded.
 *
 * The members are written mechanically from the message catalogue, like `messages_zh_cn.ts`;
 * `catalogue.fixture.json` holds the same catalogue as data, and its test keeps them in step.
 */

import { deployment } from '../../deployment';
import {
  canonicalizedLocale,
  findMessage,
  getDefaultLocale,
  initializeMessages,
  lookupMessage,
  setDefaultLocale,
} from './intl';
import { plural } from './plural';

/** A locale as the app names it: a language, optionally a script and a country or region. */
export interface AppLocale {
  /**
   * The part that isSupported compares. Withdrawn codes are matched as the table spells them, in
   * lower case: "iw" is read as "he".
   */
  languageCode: string;
  /**
   * Left out of the name when absent, and also when the country code is an empty string: zh with
   * "Hant" and no country is "zh_Hant", but with an empty country it is "zh".
   */
  scriptCode?: string;
  /**
   * A missing code and an empty one are different cases: localeName skips a missing part and keeps
   * the script, while an empty code cuts the name down to the language.
   */
  countryCode?: string;
}

/** The one locale the app supports. */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'zh', countryCode: 'CN' }];

// Old devices and browsers still report some withdrawn codes; they are read as their replacements.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
/**
 * Looked up by the country code alone, whatever the language: de with DD reads as de_DE, and
 * another language with DD gets DE as well.
 */
const replacedRegionCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The locale with its withdrawn language and region codes replaced. */
export function normalizeLocale(locale: AppLocale): AppLocale {
  const { languageCode, scriptCode, countryCode } = locale;
  // Builds a new object and leaves the given one as it was. Object.hasOwn keeps inherited names
  // out: a plain index with "constructor" would find a member of Object.prototype instead of a
  // replacement. The conditional spreads leave an absent script or country absent, rather than
  // present with the value undefined.
  return {
    languageCode: Object.hasOwn(replacedLanguageCodes, languageCode)
      ? replacedLanguageCodes[languageCode]
      : languageCode,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined
      ? {}
      : {
          countryCode: Object.hasOwn(replacedRegionCodes, countryCode)
            ? replacedRegionCodes[countryCode]
            : countryCode,
        }),
  };
}

/** The locale's name in "zh_CN" form; an empty country code names the language alone. */
export function localeName(locale: AppLocale): string {
  // Withdrawn codes are replaced first, so the name is built from the current ones: iw with IL
  // gives "he_IL", not "iw_IL".
  const { languageCode, scriptCode, countryCode } = normalizeLocale(locale);
  // Has to come before the join: an empty string is not undefined, so the filter below would keep
  // it and zh with an empty country would come out as "zh_".
  if (countryCode === '') return languageCode;
  // Absent parts drop out before the join, so no doubled or trailing underscore appears: zh
  // without a script and with CN gives "zh_CN"; zh, Hans and CN give "zh_Hans_CN".
  return [languageCode, scriptCode, countryCode].filter((part) => part !== undefined).join('_');
}

/**
 * Holds no data per instance: a member asks the registry at the moment it is read, so an S handed
 * out before the set arrived answers from the set once it is there. A plain text is a getter, a
 * text with arguments a method that passes them on as an array. The set's entry is called with
 * that array, so the order here and there must agree. Where a registered set has the key, its text
 * wins over the default written here, so a new wording has to go into both.
 */
export class S {
  /**
   * Written by load and by nothing else. Being static, it is shared by everything that uses this
   * copy of the module; being private, it cannot be replaced from outside the class.
   */
  static #current: S | undefined;

  /** The instance of the latest load, for code outside the screen tree. */
  static get current(): S {
    // Undefined until the first load starts, not until it completes, because load stores the
    // instance before it waits.
    if (S.#current === undefined) {
      throw new Error(
        'S.current was read before the messages were loaded. Load them with S.load (the LocalizationScope does this) before any text is used.',
      );
    }
    return S.#current;
  }

  /**
   * Loads the messages for `locale` and makes a new `S` the current one. It is current from the
   * start of the load: until the set has come its members answer their default texts, so code
   * that runs meanwhile (the start-up reading the first answers) never finds `S` missing.
   */
  static async load(locale: AppLocale): Promise<S> {
    // One name serves both the registration and the default locale, so later lookups search for
    // the set under the spelling it was asked for: language zh with country CN gives "zh_CN".
    const name = canonicalizedLocale(localeName(locale));
    // A new instance for each load, even for the same locale, so comparing identities tells two
    // loads apart.
    const instance = new S();
    S.#current = instance;
    // Without a set for the locale the members still answer, with their default texts.
    await initializeMessages(name);
    // Runs once the set is registered or found not to exist. The answer of the wait is not used,
    // since a locale without a set gets its name stored as well and lookups then end at the
    // defaults. If the wait rejects, this line is not reached: the default locale keeps its former
    // value, while S.current already is the new instance.
    setDefaultLocale(name);
    return instance;
  }

  /**
   * The key in the string repeats the member's name. A misspelt key raises no error: the lookup
   * finds no entry and the default is answered. The catalogue test also compares the names on the
   * prototype with the catalogue keys, so a helper written as an ordinary method of this class
   * would count as an unknown key; statics such as load and current sit on the constructor and do
   * not.
   */
  get about_empty_text(): string {
    return lookupMessage('about_empty_text', '个人简介...', []);
  }

  /**
   * Asks about joining as a member; accept_space_visitor_confirm asks about becoming a visitor, a
   * role that visitor_limit describes as reading without writing.
   */
  get accept_space_confirm(): string {
    return lookupMessage('accept_space_confirm', '您确认接受加入该空间吗？', []);
  }

  get accept_space_visitor_confirm(): string {
    return lookupMessage('accept_space_visitor_confirm', '您确认接受邀请，成为该空间的访客吗？', []);
  }

  /**
   * Tells the user to set a new password, so it speaks of the state after the last try;
   * login_remain_times has the texts for the tries before it.
   */
  get account_locked(): string {
    return lookupMessage('account_locked', '密码输入多次错误，请重新设置密码', []);
  }

  get add_channel_tips(): string {
    return lookupMessage('add_channel_tips', '在将话题添加到该标签前，请您仔细阅读标签信息。', []);
  }

  get add_mention(): string {
    return lookupMessage('add_mention', '空间成员', []);
  }

  get add_mobile(): string {
    return lookupMessage('add_mobile', '绑定手机号', []);
  }

  get add_option(): string {
    return lookupMessage('add_option', '添加选项', []);
  }

  get add_params(): string {
    return lookupMessage('add_params', '添加参数', []);
  }

  get advance_option(): string {
    return lookupMessage('advance_option', '更多选项', []);
  }

  get all_channels(): string {
    return lookupMessage('all_channels', '所有标签', []);
  }

  /**
   * The dashes belong to the text, as they do in null_options (- 无 -), which stands for no option
   * where this one stands for all of them.
   */
  get all_options(): string {
    return lookupMessage('all_options', '- 全部 -', []);
  }

  get all_read_btn(): string {
    return lookupMessage('all_read_btn', '全部已读', []);
  }

  get all_results(): string {
    return lookupMessage('all_results', '所有结果', []);
  }

  get allow_to_add(): string {
    return lookupMessage('allow_to_add', '是否允许话题加入标签：', []);
  }

  get already_invited(): string {
    return lookupMessage('already_invited', '已邀请', []);
  }

  get anonymous_tag(): string {
    return lookupMessage('anonymous_tag', '匿名', []);
  }

  get app_be_the_first(): string {
    return lookupMessage('app_be_the_first', '第一个发言', []);
  }

  get app_check_update(): string {
    return lookupMessage('app_check_update', '检查更新', []);
  }

  get app_contact_us(): string {
    return lookupMessage('app_contact_us', '联系我们', []);
  }

  /**
   * The default text is built from the argument before the lookup runs, even when the set then
   * provides the text. "1.2.0" gives "当前版本：1.2.0".
   */
  app_current_version(version: string): string {
    return lookupMessage('app_current_version', `当前版本：${version}`, [version]);
  }

  get app_empty_text(): string {
    return lookupMessage('app_empty_text', '还没有内容哦～', []);
  }

  get app_from_camera(): string {
    return lookupMessage('app_from_camera', '摄像头', []);
  }

  get app_from_thumbnail(): string {
    return lookupMessage('app_from_thumbnail', '手机相册', []);
  }

  get app_host_label(): string {
    return lookupMessage('app_host_label', '域名', []);
  }

  /**
   * The blanks around the brackets belong to the text, so it can stand inside a line without
   * touching its neighbours.
   */
  get app_image_placeholder(): string {
    return lookupMessage('app_image_placeholder', ' (图片) ', []);
  }

  /**
   * Unlike app_current_version, this text has a blank after the full-width colon: "1.3.0" gives
   * "新版本： 1.3.0". The catalogue test compares texts exactly, so the blank has to stay in step with
   * the set.
   */
  app_new_version(version: string): string {
    return lookupMessage('app_new_version', `新版本： ${version}`, [version]);
  }

  get app_poor_connection(): string {
    return lookupMessage('app_poor_connection', '没有网络连接', []);
  }

  get app_privacy_policy(): string {
    return lookupMessage('app_privacy_policy', '隐私政策', []);
  }

  get app_private_only_channel(): string {
    return lookupMessage('app_private_only_channel', '私密话题只能加入自己的标签', []);
  }

  get app_resorting(): string {
    return lookupMessage('app_resorting', '重新排序中...', []);
  }

  get app_shell_pwd_wrong(): string {
    return lookupMessage('app_shell_pwd_wrong', '密码不正确', []);
  }

  /**
   * The text says register (注册); the one that says log in (登录) is signin_btn.
   */
  get app_signin_btn(): string {
    return lookupMessage('app_signin_btn', '注册', []);
  }

  get app_terms_of_service(): string {
    return lookupMessage('app_terms_of_service', '用户协议', []);
  }

  get app_update_now(): string {
    return lookupMessage('app_update_now', '立即更新', []);
  }

  get app_user_not_exist(): string {
    return lookupMessage('app_user_not_exist', '用户不存在', []);
  }

  /**
   * Two numbers in a fixed order, topics first: 3 and 12 give "3话题 · 12发言". Swapped in the
   * argument array alone, the set would show 12 topics while the default still showed 3.
   */
  app_user_topics_posts(topics: number, posts: number): string {
    return lookupMessage('app_user_topics_posts', `${topics}话题 · ${posts}发言`, [topics, posts]);
  }

  get app_verifying_shell_pwd(): string {
    return lookupMessage('app_verifying_shell_pwd', '密码验证中...', []);
  }

  get app_version(): string {
    return lookupMessage('app_version', 'APP版本', []);
  }

  /**
   * Padded on both sides like app_image_placeholder; trimming it here alone would part the default
   * from its copy in the set.
   */
  get app_video_placeholder(): string {
    return lookupMessage('app_video_placeholder', ' (视频) ', []);
  }

  /**
   * Says delete (删除), although the key speaks of archiving; the matching text for taking a topic
   * back out is archive_out.
   */
  get archive_in(): string {
    return lookupMessage('archive_in', '删除', []);
  }

  /**
   * #回收站# comes out as written: the member has no argument for it and passes an empty array, so
   * replacing the marker is left to whoever shows the text. The same holds for the other markers
   * between # signs in this class.
   */
  get archive_in_hint(): string {
    return lookupMessage(
      'archive_in_hint',
      '一旦删除，本话题将不再出现在各个标签和话题列表（仍出现在关键词搜索结果中），需要通过 #回收站# 查找。确认删除？',
      [],
    );
  }

  get archive_in_topics(): string {
    return lookupMessage('archive_in_topics', '回收站', []);
  }

  get archive_out(): string {
    return lookupMessage('archive_out', '从回收站召回', []);
  }

  get archive_out_hint(): string {
    return lookupMessage(
      'archive_out_hint',
      '从回收站召回后，该话题将重新出现在它此前所在的各个标签和话题列表。确认从回收站召回？',
      [],
    );
  }

  // The whole text is a plural: the set is asked without a default, and only when it has nothing
  // does the member choose among its own forms.
  available_invitation_code(count: number): string {
    // With 0 the text is "邀请码已用完", with 1 "1个可用邀请码", with 3 "3个可用邀请码". The ?? moves on to the
    // plural when findMessage answers undefined, so an empty text from the set would stand.
    return (
      findMessage('available_invitation_code', [count]) ??
      plural(
        count,
        { zero: '邀请码已用完', one: '1个可用邀请码', other: `${count}个可用邀请码` },
        getDefaultLocale(),
      )
    );
  }

  /**
   * Two markers, #user# and #space#, stay in the text. Each has to be spelt the same in the set,
   * or a replacement that works on the default would miss it there.
   */
  get be_invited_join_space(): string {
    return lookupMessage('be_invited_join_space', '#user# 邀请您加入 #space#', []);
  }

  get be_invited_space_visitor(): string {
    return lookupMessage('be_invited_space_visitor', '#user# 邀请您成为 #space# 的访客', []);
  }

  /**
   * #space# comes before #user# here, the other way round from be_invited_join_space, so markers
   * have to be replaced by name and not by position.
   */
  get become_space_owner(): string {
    return lookupMessage('become_space_owner', '您成为了 #space# 的空间主（#user# 转交）', []);
  }

  get become_space_visitor(): string {
    return lookupMessage('become_space_visitor', '#user# 成为 #space# 的访客', []);
  }

  get bili_video(): string {
    return lookupMessage('bili_video', 'Bilibili', []);
  }

  get bind_apple(): string {
    return lookupMessage('bind_apple', '绑定 Apple 账号', []);
  }

  get bind_wechat(): string {
    return lookupMessage('bind_wechat', '绑定微信', []);
  }

  /**
   * Blanks surround the name: "#username#" gives "您确认将 #username# 加入黑名单？". A marker may be passed
   * in place of a name, since the string goes in unchanged.
   */
  block_confirm(user: string): string {
    return lookupMessage('block_confirm', `您确认将 ${user} 加入黑名单？`, [user]);
  }

  get block_text(): string {
    return lookupMessage('block_text', '该用户不可见', []);
  }

  get block_user(): string {
    return lookupMessage('block_user', '加入黑名单', []);
  }

  get blocked_users(): string {
    return lookupMessage('blocked_users', '黑名单', []);
  }

  get blue_point(): string {
    return lookupMessage('blue_point', '蓝方观点 ...', []);
  }

  get canceled_user(): string {
    return lookupMessage('canceled_user', '[用户已注销]', []);
  }

  /**
   * Written in camel case because a member carries its key unchanged, and the lookup would not
   * find this key under another spelling.
   */
  get changeHostBtnText(): string {
    return lookupMessage('changeHostBtnText', '切换', []);
  }

  get changeHostPageTitle(): string {
    return lookupMessage('changeHostPageTitle', '切换域名', []);
  }

  get change_log(): string {
    return lookupMessage('change_log', '变更 log', []);
  }

  get change_log_created_at(): string {
    return lookupMessage('change_log_created_at', '操作时间', []);
  }

  get change_log_created_by(): string {
    return lookupMessage('change_log_created_by', '操作人', []);
  }

  get change_log_item(): string {
    return lookupMessage('change_log_item', '事项', []);
  }

  get change_password(): string {
    return lookupMessage('change_password', '修改密码', []);
  }

  get change_side(): string {
    return lookupMessage('change_side', '切换持方', []);
  }

  get channel_accept(): string {
    return lookupMessage('channel_accept', '您确认添加该话题到标签中？', []);
  }

  /**
   * Two numbered markers tell the tags apart: #channel1# is the one that already has a draft,
   * #channel2# the one to go on editing in.
   */
  get channel_change(): string {
    return lookupMessage(
      'channel_change',
      '您在标签 #channel1# 中已经存在一个话题草稿, 继续在 #channel2# 中进行编辑吗？',
      [],
    );
  }

  /**
   * No plural here: 0 gives "0 关注" and 1 gives "1 关注", in the same form as a larger count.
   */
  channel_followers_total(count: number): string {
    return lookupMessage('channel_followers_total', `${count} 关注`, [count]);
  }

  get channel_intro_placeholder(): string {
    return lookupMessage('channel_intro_placeholder', '标签简介（选填）', []);
  }

  get channel_name_placeholder(): string {
    return lookupMessage('channel_name_placeholder', '标签名', []);
  }

  get channel_no(): string {
    return lookupMessage('channel_no', '仅标签主可添加', []);
  }

  get channel_page_title(): string {
    return lookupMessage('channel_page_title', '标签', []);
  }

  get channel_reject(): string {
    return lookupMessage('channel_reject', '您确认拒绝该话题添加进标签？', []);
  }

  /**
   * The text equals that of user_topics_num, 5 giving "5 个话题" in both, but the keys are separate,
   * so a set may word them differently.
   */
  channel_topics_total(count: number): string {
    return lookupMessage('channel_topics_total', `${count} 个话题`, [count]);
  }

  get channel_yes(): string {
    return lookupMessage('channel_yes', '任何人可添加', []);
  }

  get clear_channel_theme(): string {
    return lookupMessage('clear_channel_theme', '确定将该话题移出标签？', []);
  }

  get clear_search(): string {
    return lookupMessage('clear_search', '清除全部', []);
  }

  get close_topic(): string {
    return lookupMessage('close_topic', '关闭（禁止发言）', []);
  }

  get close_topic_btn(): string {
    return lookupMessage('close_topic_btn', '永久关闭', []);
  }

  get close_topic_confirm(): string {
    return lookupMessage(
      'close_topic_confirm',
      '不可逆操作：一旦关闭，任何人无法在此话题继续发言，且无法重新打开。确认永久关闭话题？',
      [],
    );
  }

  /**
   * Same wording as confirmation_code under a key of its own; changing one leaves the other as it
   * is.
   */
  get code_placeholder(): string {
    return lookupMessage('code_placeholder', '验证码', []);
  }

  get code_sent(): string {
    return lookupMessage('code_sent', '验证码已经发送到您手机上，请查收。', []);
  }

  get comments_placeholder(): string {
    return lookupMessage('comments_placeholder', '补充...', []);
  }

  get common_approve(): string {
    return lookupMessage('common_approve', '同意', []);
  }

  get common_back(): string {
    return lookupMessage('common_back', '返回', []);
  }

  get common_cancel(): string {
    return lookupMessage('common_cancel', '取消', []);
  }

  get common_comment(): string {
    return lookupMessage('common_comment', '补充', []);
  }

  get common_confirm(): string {
    return lookupMessage('common_confirm', '确认', []);
  }

  get common_copied(): string {
    return lookupMessage('common_copied', '已复制', []);
  }

  get common_copy(): string {
    return lookupMessage('common_copy', '复制', []);
  }

  get common_create(): string {
    return lookupMessage('common_create', '创建', []);
  }

  /**
   * Shares its wording with archive_in but not its key, so renaming one action does not rename the
   * other.
   */
  get common_delete(): string {
    return lookupMessage('common_delete', '删除', []);
  }

  /**
   * 注销 here means closing the account for good, not logging out, which is common_logout (退出登录).
   */
  get common_delete_account(): string {
    return lookupMessage('common_delete_account', '注销', []);
  }

  get common_edit(): string {
    return lookupMessage('common_edit', '编辑', []);
  }

  get common_error(): string {
    return lookupMessage('common_error', '页面出错，请稍候再试', []);
  }

  get common_filter(): string {
    return lookupMessage('common_filter', '筛选', []);
  }

  get common_got_it(): string {
    return lookupMessage('common_got_it', '知道了', []);
  }

  get common_image_upload(): string {
    return lookupMessage('common_image_upload', '选择图片上传', []);
  }

  get common_input_placeholder(): string {
    return lookupMessage('common_input_placeholder', '请输入...', []);
  }

  get common_logging_in(): string {
    return lookupMessage('common_logging_in', '登录中...', []);
  }

  get common_logout(): string {
    return lookupMessage('common_logout', '退出登录', []);
  }

  get common_logout_tips(): string {
    return lookupMessage('common_logout_tips', '退出登录？', []);
  }

  get common_me(): string {
    return lookupMessage('common_me', '(我)', []);
  }

  get common_notification(): string {
    return lookupMessage('common_notification', '通知', []);
  }

  get common_option(): string {
    return lookupMessage('common_option', '选项', []);
  }

  get common_others(): string {
    return lookupMessage('common_others', '其它', []);
  }

  get common_param(): string {
    return lookupMessage('common_param', '参数', []);
  }

  get common_password(): string {
    return lookupMessage('common_password', '密码', []);
  }

  get common_paste(): string {
    return lookupMessage('common_paste', '粘贴', []);
  }

  get common_pin(): string {
    return lookupMessage('common_pin', '置顶', []);
  }

  get common_reject(): string {
    return lookupMessage('common_reject', '拒绝', []);
  }

  get common_reload(): string {
    return lookupMessage('common_reload', '重新加载', []);
  }

  get common_remove(): string {
    return lookupMessage('common_remove', '移出', []);
  }

  get common_save(): string {
    return lookupMessage('common_save', '保存', []);
  }

  get common_send_code(): string {
    return lookupMessage('common_send_code', '发送验证码', []);
  }

  get common_submit(): string {
    return lookupMessage('common_submit', '提交', []);
  }

  get common_topic(): string {
    return lookupMessage('common_topic', '话题', []);
  }

  get common_try_again(): string {
    return lookupMessage('common_try_again', '再试一次', []);
  }

  get common_unpin(): string {
    return lookupMessage('common_unpin', '取消置顶', []);
  }

  get common_used(): string {
    return lookupMessage('common_used', '已用', []);
  }

  get common_warning(): string {
    return lookupMessage('common_warning', '警告', []);
  }

  get confirm_archive_in_btn(): string {
    return lookupMessage('confirm_archive_in_btn', '确认删除', []);
  }

  get confirm_password_rule_tips(): string {
    return lookupMessage('confirm_password_rule_tips', '两次输入的密码不匹配', []);
  }

  get confirmation_code(): string {
    return lookupMessage('confirmation_code', '验证码', []);
  }

  /**
   * Says partly visible (部分可见), which is weaker than the key suggests.
   */
  get content_not_visible(): string {
    return lookupMessage('content_not_visible', '部分可见', []);
  }

  get continue_with_it(): string {
    return lookupMessage('continue_with_it', '继续编辑', []);
  }

  get copy_invite_link(): string {
    return lookupMessage('copy_invite_link', '复制邀请链接', []);
  }

  get copy_link(): string {
    return lookupMessage('copy_link', '复制链接', []);
  }

  get create_a_param(): string {
    return lookupMessage('create_a_param', '您可以创建一个', []);
  }

  /**
   * The text is the bare noun for a tag (标签), the same as channel_page_title, with no verb for
   * creating.
   */
  get create_channel(): string {
    return lookupMessage('create_channel', '标签', []);
  }

  get create_first(): string {
    return lookupMessage('create_first', '您可以创建第一个', []);
  }

  get created_by_user(): string {
    return lookupMessage('created_by_user', '标签主：#user#', []);
  }

  get currentHostLabel(): string {
    return lookupMessage('currentHostLabel', '当前域名：', []);
  }

  /**
   * Days are written as given, without a check of the range: 3 gives "3 天前", and 0 would give "0
   * 天前". Choosing between days_ago, hours_ago, minutes_ago and just_now is up to the caller.
   */
  days_ago(days: number): string {
    return lookupMessage('days_ago', `${days} 天前`, [days]);
  }

  /**
   * Counts forward, unlike days_ago: 7 gives "7 天后公开", public in seven days.
   */
  days_num(days: number): string {
    return lookupMessage('days_num', `${days} 天后公开`, [days]);
  }

  get default_option(): string {
    return lookupMessage('default_option', '默认选项：', []);
  }

  get delete_account(): string {
    return lookupMessage('delete_account', '注销账号', []);
  }

  get delete_account_tips(): string {
    return lookupMessage('delete_account_tips', '您正在注销账号，注销账号后无法撤销', []);
  }

  /**
   * The longer warning beside delete_account_tips: it adds that the data is deleted for good and
   * that the user bears the responsibility. The keys differ by the final 2 alone, so mind which
   * one is meant.
   */
  get delete_account_tips2(): string {
    return lookupMessage(
      'delete_account_tips2',
      '注销账号无法撤销！一旦注销，您的账号所有信息将会永久删除。您将无法恢复该账户，并承担账户注销的全部责任',
      [],
    );
  }

  get delete_bind(): string {
    return lookupMessage('delete_bind', '为确保注销非他人操作，请先绑定手机号码、并设置密码', []);
  }

  get delete_confirm_pwd(): string {
    return lookupMessage('delete_confirm_pwd', '请输入您的密码', []);
  }

  get delete_draft(): string {
    return lookupMessage('delete_draft', '删除草稿', []);
  }

  get deleted_channel(): string {
    return lookupMessage('deleted_channel', '标签已删除', []);
  }

  /**
   * Asks for the title (标题), not for a description; topic_detail_placeholder is the text for the
   * description.
   */
  get describe_topic(): string {
    return lookupMessage('describe_topic', '请输入标题 ...', []);
  }

  get draft_saved(): string {
    return lookupMessage('draft_saved', '已保存', []);
  }

  get earliest_tag(): string {
    return lookupMessage('earliest_tag', '最早', []);
  }

  get edit_channel_title(): string {
    return lookupMessage('edit_channel_title', '标签设置', []);
  }

  get edit_param_title(): string {
    return lookupMessage('edit_param_title', '编辑参数', []);
  }

  /**
   * Asks for a mobile number (手机号码), although the key says email.
   */
  get email_placeholder(): string {
    return lookupMessage('email_placeholder', '手机号码', []);
  }

  get email_username_placeholder(): string {
    return lookupMessage('email_username_placeholder', '苇岚ID/手机号', []);
  }

  get emptyHost(): string {
    return lookupMessage('emptyHost', '请输入一个新域名', []);
  }

  get enterBtnText(): string {
    return lookupMessage('enterBtnText', '进入应用', []);
  }

  get feedback_success(): string {
    return lookupMessage('feedback_success', '感谢您的反馈，我们会尽快处理', []);
  }

  get feedback_wrong_side(): string {
    return lookupMessage('feedback_wrong_side', '反馈持方', []);
  }

  get follow_btn(): string {
    return lookupMessage('follow_btn', '关注', []);
  }

  /**
   * Starts with a blank and a middle dot, so it reads on from a text set before it: 2 gives " · 2
   * 个空间中关注".
   */
  follow_in_spaces(count: number): string {
    return lookupMessage('follow_in_spaces', ` · ${count} 个空间中关注`, [count]);
  }

  /**
   * The value is turned into text and chooses no form, so unknown is enough as its type: 8 gives
   * "已关注全部成员 8人". A null or undefined would appear as the word "null" or "undefined".
   */
  followed_person(count: unknown): string {
    return lookupMessage('followed_person', `已关注全部成员 ${count}人`, [count]);
  }

  get followed_person_label(): string {
    return lookupMessage('followed_person_label', '已关注', []);
  }

  /**
   * Names the action offered to someone who already follows, 取消关注 (unfollow); the state itself is
   * followed_person_label (已关注).
   */
  get following_btn(): string {
    return lookupMessage('following_btn', '取消关注', []);
  }

  /**
   * This and the next three counters put the number straight before the noun, without a blank: 3
   * gives "3标签".
   */
  following_channels(count: number): string {
    return lookupMessage('following_channels', `${count}标签`, [count]);
  }

  following_posts(count: number): string {
    return lookupMessage('following_posts', `${count}发言`, [count]);
  }

  following_topics(count: number): string {
    return lookupMessage('following_topics', `${count}话题`, [count]);
  }

  following_users(count: number): string {
    return lookupMessage('following_users', `${count}用户`, [count]);
  }

  get forgot_password_text(): string {
    return lookupMessage('forgot_password_text', '忘记密码？', []);
  }

  get goto_app_setting_btn(): string {
    return lookupMessage('goto_app_setting_btn', '去设置', []);
  }

  get green_point(): string {
    return lookupMessage('green_point', '绿方观点 ...', []);
  }

  get has_invite(): string {
    return lookupMessage('has_invite', '是的，我有邀请信息', []);
  }

  get hide_history_version(): string {
    return lookupMessage('hide_history_version', '隐藏历史版本', []);
  }

  get history_version(): string {
    return lookupMessage('history_version', '历史版本', []);
  }

  get hostNotValidMsg(): string {
    return lookupMessage('hostNotValidMsg', '无效的域名', []);
  }

  /**
   * The nickname may be a value of a type other than string, and a marker works too: "#username#"
   * and 2 give "#username# 创建了 2 个标签".
   */
  hosting_channel(nickname: unknown, count: number): string {
    return lookupMessage('hosting_channel', `${nickname} 创建了 ${count} 个标签`, [nickname, count]);
  }

  hours_ago(hours: number): string {
    return lookupMessage('hours_ago', `${hours} 小时前`, [hours]);
  }

  get im_visitor(): string {
    return lookupMessage('im_visitor', '(我是访客)', []);
  }

  /**
   * The count shows from 2 on. For 0 and 1 the plural gives an empty string, which is a form of
   * its own and not a missing one: 1 gives "确认邀请加入空间？" and 4 gives "确认邀请 4 人加入空间？", both followed
   * by a line break. The blank before the number sits inside the general form, so the short text
   * has no gap.
   */
  invite_confirm(count: number): string {
    return lookupMessage(
      'invite_confirm',
      `确认邀请${plural(count, { zero: '', one: '', other: ` ${count} 人` }, getDefaultLocale())}加入空间？\n`,
      [count],
    );
  }

  get invite_friend(): string {
    return lookupMessage('invite_friend', '邀请朋友', []);
  }

  /**
   * Built like invite_confirm, with a different ending: 4 gives "确认邀请 4 人成为访客？" and a line break.
   * The default locale may still be unset when the default is built; plural accepts undefined for
   * it.
   */
  invite_visitor_confirm(count: number): string {
    return lookupMessage(
      'invite_visitor_confirm',
      `确认邀请${plural(count, { zero: '', one: '', other: ` ${count} 人` }, getDefaultLocale())}成为访客？\n`,
      [count],
    );
  }

  /**
   * Ends with a full-width colon, as a lead-in to another text; close_topic_confirm has the same
   * words built in and needs no such prefix.
   */
  get irreversible_operation(): string {
    return lookupMessage('irreversible_operation', '不可逆操作：', []);
  }

  get join_channel(): string {
    return lookupMessage('join_channel', '加入标签', []);
  }

  get join_space_btn(): string {
    return lookupMessage('join_space_btn', '加入空间', []);
  }

  get join_space_title(): string {
    return lookupMessage('join_space_title', '加入空间', []);
  }

  get join_space_visitor_btn(): string {
    return lookupMessage('join_space_visitor_btn', '成为访客', []);
  }

  get join_space_visitor_title(): string {
    return lookupMessage('join_space_visitor_title', '成为访客', []);
  }

  get joined_space(): string {
    return lookupMessage('joined_space', '#user# 加入了 #space#', []);
  }

  /**
   * No number goes in; the caller decides up to what age this replaces minutes_ago.
   */
  get just_now(): string {
    return lookupMessage('just_now', '刚刚', []);
  }

  get lang(): string {
    return lookupMessage('lang', '语言', []);
  }

  get left_right_side(): string {
    return lookupMessage('left_right_side', '左右持方', []);
  }

  get load_more(): string {
    return lookupMessage('load_more', '加载更多', []);
  }

  get loading_text(): string {
    return lookupMessage('loading_text', '加载中...', []);
  }

  /**
   * There is no zero form, so 0 falls to the general one, "您还可以再试0次". 1 takes the special sentence
   * "您还剩下最后一次机会", and 3 gives "您还可以再试3次". The opening words and the closing full stop stand
   * outside the plural and so frame both forms.
   */
  login_remain_times(times: number): string {
    return lookupMessage(
      'login_remain_times',
      `密码输入多次错误，${plural(times, { one: '您还剩下最后一次机会', other: `您还可以再试${times}次` }, getDefaultLocale())}.`,
      [times],
    );
  }

  /**
   * Warns of two effects, no more messages from the topic and no way to find it by search; the
   * shorter private_exit (退出) is just the word for leaving.
   */
  get logout_secret_topic(): string {
    return lookupMessage(
      'logout_secret_topic',
      '退出该私人讨论？退出后您将不会再收到该话题的消息，也无法搜索到该话题',
      [],
    );
  }

  member_count(count: number): string {
    return lookupMessage('member_count', `成员 ${count}`, [count]);
  }

  /**
   * The members value is just written out, while the visitors number picks the form: 8 and 0 give
   * "成员 8", 8 and 1 give "成员 8 · 访客 1", 8 and 3 give "成员 8 · 访客 3". The separating dot is part of
   * the forms, so it vanishes together with the visitors at 0.
   */
  member_visitors(members: unknown, visitors: number): string {
    return lookupMessage(
      'member_visitors',
      `成员 ${members}${plural(visitors, { zero: '', one: ' · 访客 1', other: ` · 访客 ${visitors}` }, getDefaultLocale())}`,
      [members, visitors],
    );
  }

  get mention_placeholder(): string {
    return lookupMessage('mention_placeholder', '搜索用户', []);
  }

  /**
   * Writes the number as it comes: 1.5 would read "1.5 分钟前", so rounding has to happen before the
   * call.
   */
  minutes_ago(minutes: number): string {
    return lookupMessage('minutes_ago', `${minutes} 分钟前`, [minutes]);
  }

  get mobile_invalid(): string {
    return lookupMessage('mobile_invalid', '请输入正确的手机号码', []);
  }

  get modify_space_info(): string {
    return lookupMessage('modify_space_info', '修改我在空间中的个人介绍', []);
  }

  get modify_space_intro(): string {
    return lookupMessage('modify_space_intro', '修改我在空间中的介绍', []);
  }

  /**
   * The \n is a real line break between the two sentences; the tests expect it, and a blank in its
   * place would fail.
   */
  get modify_space_intro_hint(): string {
    return lookupMessage(
      'modify_space_intro_hint',
      '个人介绍修改后，只会在该空间内显示。\n该空间内的成员都可以看见。',
      [],
    );
  }

  get modify_space_nickname(): string {
    return lookupMessage('modify_space_nickname', '修改我在空间中的昵称', []);
  }

  /**
   * The second sentence is word for word that of modify_space_intro_hint, so a change to who can
   * see these entries concerns both texts.
   */
  get modify_space_nickname_hint(): string {
    return lookupMessage(
      'modify_space_nickname_hint',
      '昵称修改后，只会在该空间内显示。\n该空间内的成员都可以看见。',
      [],
    );
  }

  get more_rebuts(): string {
    return lookupMessage('more_rebuts', '更多...', []);
  }

  get more_search_item(): string {
    return lookupMessage('more_search_item', '更多...', []);
  }

  get my_channel_empty(): string {
    return lookupMessage('my_channel_empty', '暂无话题，快去为自己和朋友们创建一个话题', []);
  }

  get my_channel_no_pending(): string {
    return lookupMessage('my_channel_no_pending', '没有待审核的话题', []);
  }

  get my_channel_no_reject(): string {
    return lookupMessage('my_channel_no_reject', '没有已拒绝的话题', []);
  }

  get my_channel_no_topics(): string {
    return lookupMessage('my_channel_no_topics', '没有已通过的话题', []);
  }

  get my_channels(): string {
    return lookupMessage('my_channels', '我的标签', []);
  }

  get need_to_approved(): string {
    return lookupMessage('need_to_approved', '需标签主审核', []);
  }

  get new_confirm_password_placeholder(): string {
    return lookupMessage('new_confirm_password_placeholder', '确认新密码', []);
  }

  /**
   * new_type answers the same words under its own key, so a new wording for one has to be repeated
   * in the other if the two are to stay alike.
   */
  get new_custom_topic_type(): string {
    return lookupMessage('new_custom_topic_type', '自定义话题模板', []);
  }

  get new_param_desc(): string {
    return lookupMessage('new_param_desc', '为自定义话题模板设置个性化的参数选项', []);
  }

  get new_param_title(): string {
    return lookupMessage('new_param_title', '新参数', []);
  }

  get new_params(): string {
    return lookupMessage('new_params', '新建参数', []);
  }

  get new_password_placeholder(): string {
    return lookupMessage('new_password_placeholder', '新密码', []);
  }

  get new_space(): string {
    return lookupMessage('new_space', '新空间', []);
  }

  get new_topic(): string {
    return lookupMessage('new_topic', '新话题', []);
  }

  get new_type(): string {
    return lookupMessage('new_type', '自定义话题模板', []);
  }

  get new_version_exist(): string {
    return lookupMessage('new_version_exist', '有新的版本可用，现在更新吗？', []);
  }

  get newest_tag(): string {
    return lookupMessage('newest_tag', '最新', []);
  }

  get newest_version(): string {
    return lookupMessage('newest_version', '恭喜，已经是最新的版本了 ：）', []);
  }

  /**
   * The quotes around @ are typographic ones and part of the text, so they need no escaping in the
   * string literal.
   */
  get nickname_error(): string {
    return lookupMessage('nickname_error', '昵称不能包含‘@’', []);
  }

  /**
   * The limits 2 and 12 are words here and check nothing; whatever enforces the length has to be
   * changed together with this text.
   */
  get nickname_num_error(): string {
    return lookupMessage('nickname_num_error', '昵称字数在2～12个字之间', []);
  }

  get no_blocked_users(): string {
    return lookupMessage('no_blocked_users', '暂无', []);
  }

  get no_invite(): string {
    return lookupMessage('no_invite', '还没有', []);
  }

  get nomore_data_text(): string {
    return lookupMessage('nomore_data_text', 'Tav Pro：项目讨论、团队沟通', []);
  }

  get not_find_channel(): string {
    return lookupMessage('not_find_channel', '没找到？', []);
  }

  get not_login_user(): string {
    return lookupMessage('not_login_user', '登录后可见', []);
  }

  get not_member_anymore(): string {
    return lookupMessage('not_member_anymore', '#user# 不再是 #space# 的成员', []);
  }

  get not_visitor_anymore(): string {
    return lookupMessage('not_visitor_anymore', '#user# 不再是 #space# 的访客', []);
  }

  /**
   * The gear at the end is two code points, U+2699 and the variation selector U+FE0F. The test
   * spells both out, so an editor that drops the invisible second one makes it fail.
   */
  get ntf_closed_hint(): string {
    return lookupMessage('ntf_closed_hint', '不错过新发言、新动态，请在手机设置中授权通知权限 ⚙️', []);
  }

  get null_options(): string {
    return lookupMessage('null_options', '- 无 -', []);
  }

  get offline_argument_title(): string {
    return lookupMessage('offline_argument_title', '已下线发言', []);
  }

  get offline_topic_title(): string {
    return lookupMessage('offline_topic_title', '已下线话题', []);
  }

  get old_password_placeholder(): string {
    return lookupMessage('old_password_placeholder', '原密码', []);
  }

  get open_browser(): string {
    return lookupMessage('open_browser', '打开浏览器', []);
  }

  /**
   * The address is put in as it is, without encoding or shortening, and the Chinese full stop
   * follows it directly.
   */
  open_browser_hint(url: unknown): string {
    return lookupMessage('open_browser_hint', `您即将打开浏览器、访问网页链接 ${url}。`, [url]);
  }

  get opinion_empty(): string {
    return lookupMessage('opinion_empty', '输入观点...', []);
  }

  get option_delete_tips(): string {
    return lookupMessage(
      'option_delete_tips',
      '一旦选项被删除，将无法恢复、也无法再根据该选项进行筛选。',
      [],
    );
  }

  get order_by_new_topic(): string {
    return lookupMessage('order_by_new_topic', '最新话题', []);
  }

  get order_by_pinyin(): string {
    return lookupMessage('order_by_pinyin', '字母排序', []);
  }

  get order_by_post_time(): string {
    return lookupMessage('order_by_post_time', '最新发言', []);
  }

  /**
   * The key names no direction but the text does: earliest topics (最早话题), the counterpart of
   * order_by_new_topic (最新话题).
   */
  get order_by_time(): string {
    return lookupMessage('order_by_time', '最早话题', []);
  }

  get other_channels(): string {
    return lookupMessage('other_channels', '其他标签', []);
  }

  get other_side_in_wrong_side_tips(): string {
    return lookupMessage('other_side_in_wrong_side_tips', '另一方', []);
  }

  /**
   * Same words as other_user_no_replies; the tests look both up by name, so the two keys cannot be
   * merged without changing the catalogue.
   */
  get other_user_no_posted(): string {
    return lookupMessage('other_user_no_posted', '暂无内容', []);
  }

  get other_user_no_replies(): string {
    return lookupMessage('other_user_no_replies', '暂无内容', []);
  }

  /**
   * Gives both reasons that block a deletion, a topic still using the option or a template having
   * it as its default; the text does not tell which one applies.
   */
  get param_cannot_delete(): string {
    return lookupMessage(
      'param_cannot_delete',
      '无法删除：仍有话题在使用该选项、或有自定义话题模板的默认值是该选项',
      [],
    );
  }

  get param_delete_tips(): string {
    return lookupMessage('param_delete_tips', '一旦参数被删除，将无法恢复、也无法再根据该参数进行筛选。', []);
  }

  get param_type(): string {
    return lookupMessage('param_type', '参数类型：', []);
  }

  /**
   * The number, with the blank before it, comes from the plural: 0 gives "参数", 1 gives "参数 1", 7
   * gives "参数 7". Without the zero form a count of 0 would read "参数 0".
   */
  params_tab_bar(count: number): string {
    return lookupMessage(
      'params_tab_bar',
      `参数${plural(count, { zero: '', one: ' 1', other: ` ${count}` }, getDefaultLocale())}`,
      [count],
    );
  }

  get password_placeholder(): string {
    return lookupMessage('password_placeholder', '密码', []);
  }

  /**
   * States the rule without applying it: at least 6 characters, of at least two kinds out of
   * letters, digits and special characters. The check, wherever it is done, has to agree with
   * these words.
   */
  get password_rule_tips(): string {
    return lookupMessage(
      'password_rule_tips',
      '密码至少需要包含6个以上字符，且包含字母、数字或特殊字符中的至少两种类型',
      [],
    );
  }

  get pending_host_approval(): string {
    return lookupMessage('pending_host_approval', '（等待审核）', []);
  }

  /**
   * English in an otherwise mostly Chinese catalogue; the test expects exactly this text under
   * zh_CN too.
   */
  get post_a_rebuttal(): string {
    return lookupMessage('post_a_rebuttal', 'post a rebuttal', []);
  }

  get post_argument_placeholder(): string {
    return lookupMessage('post_argument_placeholder', '写发言...', []);
  }

  get post_both_sides(): string {
    return lookupMessage('post_both_sides', '用户不能同时在两个持方发言', []);
  }

  get post_btn_text(): string {
    return lookupMessage('post_btn_text', '发言', []);
  }

  get private_desc(): string {
    return lookupMessage(
      'private_desc',
      '只有得到您分享的话题链接、或在话题/发言内被@了的用户才能阅读和参与，请选择私密有效期、该期限之后本话题将自动公开',
      [],
    );
  }

  get private_exit(): string {
    return lookupMessage('private_exit', '退出', []);
  }

  get private_join(): string {
    return lookupMessage('private_join', '加入', []);
  }

  get private_public(): string {
    return lookupMessage('private_public', '公开话题', []);
  }

  /**
   * The caller formats the time; "08:30" gives "已于 08:30 公开", with a blank on either side.
   */
  private_public_at(time: string): string {
    return lookupMessage('private_public_at', `已于 ${time} 公开`, [time]);
  }

  get private_public_content(): string {
    return lookupMessage('private_public_content', '立即公开? 话题公开后将对所有人可见', []);
  }

  /**
   * Says delayed publication (延迟公开) rather than private: private_desc explains that such a topic
   * turns public when the chosen period ends.
   */
  get private_topic(): string {
    return lookupMessage('private_topic', '延迟公开', []);
  }

  /**
   * Ends with a blank, which belongs to the text: "08:30" gives "将在 08:30 公开 ". Trimming it here
   * alone would part the default from the set's text.
   */
  private_until(time: string): string {
    return lookupMessage('private_until', `将在 ${time} 公开 `, [time]);
  }

  get profile_about(): string {
    return lookupMessage('profile_about', '个人简介', []);
  }

  get profile_display_name(): string {
    return lookupMessage('profile_display_name', '昵称', []);
  }

  /**
   * The date arrives formatted and goes in as an argument, whereas profile_nickname_modify_hint
   * leaves #date# in the text as a marker.
   */
  profile_nickname_modified(date: string): string {
    return lookupMessage('profile_nickname_modified', `近期已修改过昵称，${date} 后可以再次修改`, [date]);
  }

  get profile_nickname_modify_hint(): string {
    return lookupMessage('profile_nickname_modify_hint', '提交成功后，您在#date#前不能再修改昵称', []);
  }

  get profile_photo(): string {
    return lookupMessage('profile_photo', '头像', []);
  }

  get profile_subtitle(): string {
    return lookupMessage('profile_subtitle', '(向他人展示自己)', []);
  }

  get profile_username(): string {
    return lookupMessage('profile_username', '苇岚ID', []);
  }

  /**
   * Follows profile_nickname_modified: both tell from which date another change is possible, and
   * neither works that date out.
   */
  profile_username_modified(date: string): string {
    return lookupMessage('profile_username_modified', `近期已修改过苇岚ID，${date} 后可以再次修改`, [date]);
  }

  get profile_username_modify_hint(): string {
    return lookupMessage('profile_username_modify_hint', '提交成功后，您在#date#前不能再修改苇岚ID', []);
  }

  get qq_video(): string {
    return lookupMessage('qq_video', '腾讯视频', []);
  }

  get quit_user(): string {
    return lookupMessage('quit_user', '已退出', []);
  }

  /**
   * The square brackets are part of the text: "#space#" gives "脱离 [#space#]".
   */
  quite_space(spaceName: unknown): string {
    return lookupMessage('quite_space', `脱离 [${spaceName}]`, [spaceName]);
  }

  get quite_space_btn(): string {
    return lookupMessage('quite_space_btn', '脱离', []);
  }

  /**
   * Speaks of the visitor's role (访客身份), not of a member's: leaving ends it until an administrator
   * invites the user again.
   */
  get quite_space_confirm(): string {
    return lookupMessage(
      'quite_space_confirm',
      '您确定要脱离当前空间的访客身份吗？一旦脱离，您将无法回访当前空间，除非有管理员重新邀请您加入。',
      [],
    );
  }

  get read_btn(): string {
    return lookupMessage('read_btn', '标为已读', []);
  }

  get read_only(): string {
    return lookupMessage('read_only', '（可读、不可写）', []);
  }

  /**
   * The three forms differ in their blanks as well as their words: 0 gives "没有回应", 1 gives "1
   * 人回应", and 5 gives " 5 人回应" with a leading blank. The tests expect that blank, so tidying it
   * away breaks them.
   */
  rebut_person_cnt(count: number): string {
    return lookupMessage(
      'rebut_person_cnt',
      `${plural(count, { zero: '没有', one: `${count} 人`, other: ` ${count} 人` }, getDefaultLocale())}回应`,
      [count],
    );
  }

  get recent_search(): string {
    return lookupMessage('recent_search', '最近搜索', []);
  }

  get reject_space_confirm(): string {
    return lookupMessage('reject_space_confirm', '您确认拒绝加入该空间吗？', []);
  }

  get reject_space_visitor_confirm(): string {
    return lookupMessage('reject_space_visitor_confirm', '您确认拒绝邀请，成为该空间的访客吗？', []);
  }

  get remove_forever(): string {
    return lookupMessage('remove_forever', '永久删除', []);
  }

  /**
   * Curly quotes enclose the name, so the template literal needs no escapes: "#name#" gives
   * "删除“#name#”".
   */
  remove_param_btn(name: unknown): string {
    return lookupMessage('remove_param_btn', `删除“${name}”`, [name]);
  }

  /**
   * topic_posts and user_post_num2 build the same text, 12 giving "12 条发言" in each; the three keys
   * let a set word them apart.
   */
  replies_cnt(count: number): string {
    return lookupMessage('replies_cnt', `${count} 条发言`, [count]);
  }

  get reply_ref_text(): string {
    return lookupMessage('reply_ref_text', '回应了', []);
  }

  get report_btn(): string {
    return lookupMessage('report_btn', '投诉', []);
  }

  /**
   * The number works as a switch: 0 gives "请输入理由(选填)", where a reason is optional, and 1 gives
   * "请输入理由...". No one form is given, so 1 falls to the general form just as 2 would.
   */
  report_more_information(required: number): string {
    return lookupMessage(
      'report_more_information',
      `请输入理由${plural(required, { zero: '(选填)', other: '...' }, getDefaultLocale())}`,
      [required],
    );
  }

  get report_tips(): string {
    return lookupMessage('report_tips', '请选择投诉该内容的原因：', []);
  }

  get report_title(): string {
    return lookupMessage('report_title', '请选择一个问题：', []);
  }

  get required_option(): string {
    return lookupMessage('required_option', '必选：', []);
  }

  /**
   * Takes the waiting time ready for display: "01:05" gives "01:05后重新发送". A bare number of seconds
   * would appear without a unit.
   */
  resend_code_btn(waitTime: unknown): string {
    return lookupMessage('resend_code_btn', `${waitTime}后重新发送`, [waitTime]);
  }

  get reset_password(): string {
    return lookupMessage('reset_password', '重置密码', []);
  }

  get save_draft_title(): string {
    return lookupMessage('save_draft_title', '保存草稿', []);
  }

  get search_all_channel(): string {
    return lookupMessage('search_all_channel', '搜索当前空间：', []);
  }

  get search_all_space(): string {
    return lookupMessage('search_all_space', '搜索我的全部空间', []);
  }

  /**
   * Shows "搜索标签：#channel#" until the marker is replaced; search_channels, one letter longer, is
   * the text without a marker.
   */
  get search_channel(): string {
    return lookupMessage('search_channel', '搜索标签：#channel#', []);
  }

  get search_channels(): string {
    return lookupMessage('search_channels', '搜索标签', []);
  }

  get search_current_space(): string {
    return lookupMessage('search_current_space', '搜索空间：#space#', []);
  }

  get search_empty(): string {
    return lookupMessage('search_empty', '未找到相关结果，赶紧来抢先发布？', []);
  }

  get search_in_channel(): string {
    return lookupMessage('search_in_channel', '在其他标签内搜索：', []);
  }

  get search_quenzil(): string {
    return lookupMessage('search_quenzil', '搜索...', []);
  }

  get search_station_tips(): string {
    return lookupMessage('search_station_tips', '搜索', []);
  }

  get select_all(): string {
    return lookupMessage('select_all', '全选', []);
  }

  get select_another_problem(): string {
    return lookupMessage('select_another_problem', '请选择', []);
  }

  get select_space_user(): string {
    return lookupMessage('select_space_user', '选择空间成员', []);
  }

  /**
   * Same wording as common_send_code; resend_code_btn is the variant that carries a waiting time.
   */
  get send_code_btn(): string {
    return lookupMessage('send_code_btn', '发送验证码', []);
  }

  get set_password(): string {
    return lookupMessage('set_password', '设置密码', []);
  }

  get setting_mobile(): string {
    return lookupMessage('setting_mobile', '手机号', []);
  }

  get shellHintText(): string {
    return lookupMessage('shellHintText', '请输入密码', []);
  }

  get signin_btn(): string {
    return lookupMessage('signin_btn', '登录', []);
  }

  get sort_by(): string {
    return lookupMessage('sort_by', '排序方式：', []);
  }

  get space_accepted(): string {
    return lookupMessage('space_accepted', '已加入', []);
  }

  /**
   * Zero is not treated apart: 3 gives "确认添加 3 人" and 0 gives "确认添加 0 人". A screen that should
   * offer nothing for an empty choice has to see to that itself.
   */
  space_add_member_btn(count: number): string {
    return lookupMessage('space_add_member_btn', `确认添加 ${count} 人`, [count]);
  }

  get space_admin(): string {
    return lookupMessage('space_admin', '管理员', []);
  }

  get space_cancel_admin(): string {
    return lookupMessage('space_cancel_admin', '取消管理员', []);
  }

  get space_cancel_invite(): string {
    return lookupMessage('space_cancel_invite', '取消邀请', []);
  }

  /**
   * Mirrors space_add_member_btn without the word for confirming: 3 gives "删除 3 人".
   */
  space_del_member_btn(count: number): string {
    return lookupMessage('space_del_member_btn', `删除 ${count} 人`, [count]);
  }

  get space_icon_label(): string {
    return lookupMessage('space_icon_label', '图标', []);
  }

  get space_intro(): string {
    return lookupMessage('space_intro', '描述', []);
  }

  /**
   * The brackets are full-width here, unlike the plain ones in report_more_information and
   * topic_detail_placeholder; texts are compared exactly, so the two kinds are not
   * interchangeable.
   */
  get space_intro_placeholder(): string {
    return lookupMessage('space_intro_placeholder', '（选填）', []);
  }

  get space_invite_link(): string {
    return lookupMessage('space_invite_link', '邀请码/邀请链接', []);
  }

  get space_invite_member(): string {
    return lookupMessage('space_invite_member', '邀请成员', []);
  }

  get space_invite_visitor(): string {
    return lookupMessage('space_invite_visitor', '邀请访客', []);
  }

  get space_invited_words(): string {
    return lookupMessage('space_invited_words', '已发送邀请', []);
  }

  get space_join_label(): string {
    return lookupMessage('space_join_label', '加入时间', []);
  }

  get space_member_label(): string {
    return lookupMessage('space_member_label', '成员', []);
  }

  get space_modify_intro(): string {
    return lookupMessage('space_modify_intro', '修改个人介绍', []);
  }

  get space_modify_nickname(): string {
    return lookupMessage('space_modify_nickname', '修改昵称', []);
  }

  get space_name_label(): string {
    return lookupMessage('space_name_label', '名称', []);
  }

  /**
   * Ends in the single character …, where common_input_placeholder has three separate dots; a
   * search for one spelling does not find the other.
   */
  get space_name_placeholder(): string {
    return lookupMessage('space_name_placeholder', '请输入空间名称…', []);
  }

  get space_no_channels(): string {
    return lookupMessage('space_no_channels', '该空间还没有标签', []);
  }

  get space_no_more_params(): string {
    return lookupMessage('space_no_more_params', '没有更多可选参数', []);
  }

  get space_no_params(): string {
    return lookupMessage('space_no_params', '该空间还没有参数', []);
  }

  get space_no_types(): string {
    return lookupMessage('space_no_types', '该空间还没有自定义话题模板', []);
  }

  get space_other_space(): string {
    return lookupMessage('space_other_space', '其它空间', []);
  }

  get space_overdue(): string {
    return lookupMessage('space_overdue', '邀请已过期', []);
  }

  get space_owner(): string {
    return lookupMessage('space_owner', '空间主', []);
  }

  get space_posts_label(): string {
    return lookupMessage('space_posts_label', '发言数', []);
  }

  get space_rejected(): string {
    return lookupMessage('space_rejected', '已拒绝', []);
  }

  get space_remove_member(): string {
    return lookupMessage('space_remove_member', '确认将所选成员从本空间删除？', []);
  }

  get space_search_user(): string {
    return lookupMessage('space_search_user', '搜索成员', []);
  }

  get space_search_visitor(): string {
    return lookupMessage('space_search_visitor', '搜索访客', []);
  }

  get space_set_admin(): string {
    return lookupMessage('space_set_admin', '设为管理员', []);
  }

  get space_set_owner(): string {
    return lookupMessage('space_set_owner', '转让空间主管理权', []);
  }

  /**
   * Warns that the owner loses the role by passing it on; space_set_owner is the label of the
   * action, this the question before it.
   */
  get space_set_owner_confirm(): string {
    return lookupMessage(
      'space_set_owner_confirm',
      '确定转让当前空间的空间主身份吗？一旦转让，您将不再是空间主。',
      [],
    );
  }

  get space_theme_label(): string {
    return lookupMessage('space_theme_label', '主题颜色', []);
  }

  get space_topics_label(): string {
    return lookupMessage('space_topics_label', '话题数', []);
  }

  /**
   * Same text as left_right_side; the two sides are those that topic_sidebar_blue_side and
   * topic_sidebar_green_side call blue and green.
   */
  get support_views(): string {
    return lookupMessage('support_views', '左右持方', []);
  }

  get switch_side_text(): string {
    return lookupMessage('switch_side_text', '该发言已被切换持方', []);
  }

  /**
   * The markers #termsOfService# and #privacyPolicy# hold the places of the two document names
   * inside one sentence, so the word order stays with the text instead of being fixed by code that
   * joins fragments.
   */
  get terms_agree_tips(): string {
    return lookupMessage('terms_agree_tips', '我已阅读和同意 #termsOfService#、#privacyPolicy#。', []);
  }

  get topic_archived(): string {
    return lookupMessage('topic_archived', '话题已删除', []);
  }

  get topic_closed(): string {
    return lookupMessage('topic_closed', '话题已关闭', []);
  }

  get topic_detail_placeholder(): string {
    return lookupMessage('topic_detail_placeholder', '话题描述 (可选)', []);
  }

  topic_posts(count: number): string {
    return lookupMessage('topic_posts', `${count} 条发言`, [count]);
  }

  get topic_sidebar_blue_side(): string {
    return lookupMessage('topic_sidebar_blue_side', '只看蓝方', []);
  }

  get topic_sidebar_green_side(): string {
    return lookupMessage('topic_sidebar_green_side', '只看绿方', []);
  }

  get topic_sidebar_no_filter(): string {
    return lookupMessage('topic_sidebar_no_filter', '全部发言', []);
  }

  get topic_title_empty(): string {
    return lookupMessage('topic_title_empty', '请输入话题标题', []);
  }

  /**
   * The wording is expert features (专家功能), not topic type; the texts on templates use 话题模板
   * instead.
   */
  get topic_type(): string {
    return lookupMessage('topic_type', '专家功能', []);
  }

  get type_above(): string {
    return lookupMessage('type_above', '请输入上面的文字', []);
  }

  get type_delete_tips(): string {
    return lookupMessage(
      'type_delete_tips',
      '一旦话题模板被删除，将无法恢复、也无法再根据该话题模板进行筛选。',
      [],
    );
  }

  get type_name(): string {
    return lookupMessage('type_name', '名称', []);
  }

  /**
   * Pairs with type_support_views: this one is for a template without the two sides, the other for
   * a template that allows nothing but two sides (仅支持).
   */
  get type_not_support_views(): string {
    return lookupMessage('type_not_support_views', '该话题模板不支持左右两侧持方', []);
  }

  get type_support_views(): string {
    return lookupMessage('type_support_views', '该话题模板仅支持左右两侧持方', []);
  }

  /**
   * Same pattern as params_tab_bar: 0 gives "话题模板", 1 gives "话题模板 1", 7 gives "话题模板 7". The one
   * form has its digit written out, so it relies on being chosen for a count of exactly 1, as it
   * is in Chinese.
   */
  types_tab_bar(count: number): string {
    return lookupMessage(
      'types_tab_bar',
      `话题模板${plural(count, { zero: '', one: ' 1', other: ` ${count}` }, getDefaultLocale())}`,
      [count],
    );
  }

  /**
   * No blanks around the name, unlike block_confirm: "#username#" gives "您确定将#username#移出黑名单？".
   */
  unblock_confirm(user: string): string {
    return lookupMessage('unblock_confirm', `您确定将${user}移出黑名单？`, [user]);
  }

  get unblock_user(): string {
    return lookupMessage('unblock_user', '移出黑名单', []);
  }

  unread_mentions(count: number): string {
    return lookupMessage('unread_mentions', `@我: ${count} 条未读`, [count]);
  }

  get unselect_all(): string {
    return lookupMessage('unselect_all', '取消全选', []);
  }

  get uploading_text(): string {
    return lookupMessage('uploading_text', '上传中...', []);
  }

  /**
   * Nickname first, count second, in the signature, the text and the array alike: "#username#" and
   * 3 give "#username# 发起了 3 个话题".
   */
  user_create_topics_num(nickname: unknown, count: number): string {
    return lookupMessage('user_create_topics_num', `${nickname} 发起了 ${count} 个话题`, [nickname, count]);
  }

  /**
   * Mixes both ways of filling a text: createdAgo is an argument and goes in here, while #user#
   * stays a marker. "3 天前", as days_ago gives it, makes "#user# 3 天前".
   */
  user_created_at(createdAgo: string): string {
    return lookupMessage('user_created_at', `#user# ${createdAgo}`, [createdAgo]);
  }

  /**
   * Both arguments are strings, so the compiler cannot notice a swap. Creation comes first, the
   * last post second: "3 天前" and "刚刚" give "#user# · 3 天前 - 最新发言 刚刚".
   */
  user_created_post_at(createdAgo: string, lastPostAgo: string): string {
    return lookupMessage('user_created_post_at', `#user# · ${createdAgo} - 最新发言 ${lastPostAgo}`, [
      createdAgo,
      lastPostAgo,
    ]);
  }

  get user_follow_no_channel(): string {
    return lookupMessage('user_follow_no_channel', '暂无关注标签，快去创建一个属于自己的标签', []);
  }

  get user_follow_no_reply(): string {
    return lookupMessage(
      'user_follow_no_reply',
      '暂无关注发言，关注自己的发言，当发言被回复后你将收到通知',
      [],
    );
  }

  get user_follow_no_topic(): string {
    return lookupMessage('user_follow_no_topic', '暂无关注话题，快去为自己和朋友们创建一个话题', []);
  }

  get user_follow_no_user(): string {
    return lookupMessage('user_follow_no_user', '没有关注任何用户', []);
  }

  get user_menu_at(): string {
    return lookupMessage('user_menu_at', '提到我的', []);
  }

  get user_menu_channel(): string {
    return lookupMessage('user_menu_channel', '标签管理', []);
  }

  get user_menu_follow(): string {
    return lookupMessage('user_menu_follow', '我的关注', []);
  }

  get user_menu_history(): string {
    return lookupMessage('user_menu_history', '浏览记录', []);
  }

  get user_menu_participated(): string {
    return lookupMessage('user_menu_participated', '我的发言', []);
  }

  /**
   * The number stands at the end: 4 gives "待审核 4". A count of 0 is shown, unlike in
   * params_tab_bar.
   */
  user_menu_pending(count: number): string {
    return lookupMessage('user_menu_pending', `待审核 ${count}`, [count]);
  }

  get user_menu_rejected(): string {
    return lookupMessage('user_menu_rejected', '已拒绝', []);
  }

  get user_menu_setting(): string {
    return lookupMessage('user_menu_setting', '设置', []);
  }

  get user_menu_started(): string {
    return lookupMessage('user_menu_started', '我的话题', []);
  }

  /**
   * Worded as approved (已通过), beside user_menu_pending (待审核) and user_menu_rejected (已拒绝), the
   * last of which takes no count.
   */
  user_menu_topics(count: number): string {
    return lookupMessage('user_menu_topics', `已通过 ${count}`, [count]);
  }

  get user_no_mentioned(): string {
    return lookupMessage('user_no_mentioned', '暂无消息，您可以尝试@其他用户，他们会收到提醒', []);
  }

  get user_no_read(): string {
    return lookupMessage('user_no_read', '当你浏览话题时，浏览记录会帮你回顾浏览过的内容', []);
  }

  get user_no_replies(): string {
    return lookupMessage('user_no_replies', '暂无发言', []);
  }

  get user_not_found(): string {
    return lookupMessage('user_not_found', '没有匹配的用户', []);
  }

  user_post_num2(count: number): string {
    return lookupMessage('user_post_num2', `${count} 条发言`, [count]);
  }

  /**
   * There is no blank before the number, though there is one after it: "#username#" and 2 give
   * "#username# 贡献了2 条发言". user_create_topics_num has blanks on both sides.
   */
  user_reply_num(nickname: unknown, count: number): string {
    return lookupMessage('user_reply_num', `${nickname} 贡献了${count} 条发言`, [nickname, count]);
  }

  user_topics_num(count: number): string {
    return lookupMessage('user_topics_num', `${count} 个话题`, [count]);
  }

  /**
   * Speaks of the permitted characters alone, letters, digits and underscore; the first letter and
   * the length have texts of their own in the next two members.
   */
  get username_error(): string {
    return lookupMessage('username_error', '苇岚ID只能包含字母、数字和下划线', []);
  }

  get username_first_letter_error(): string {
    return lookupMessage('username_first_letter_error', '苇岚ID必须以字母开头', []);
  }

  /**
   * The range 4 to 16 differs from the 2 to 12 of nickname_num_error; neither pair of numbers is
   * read by code in this class.
   */
  get username_num_error(): string {
    return lookupMessage('username_num_error', '苇岚ID字数在4～16个字之间', []);
  }

  get view_less(): string {
    return lookupMessage('view_less', '收起', []);
  }

  get view_more(): string {
    return lookupMessage('view_more', '查看更多', []);
  }

  get viewing_history(): string {
    return lookupMessage('viewing_history', '查看浏览记录', []);
  }

  /**
   * Shows 0 as "访客 0", where member_visitors leaves the visitors out.
   */
  visitor_count(count: number): string {
    return lookupMessage('visitor_count', `访客 ${count}`, [count]);
  }

  /**
   * The longer of two texts on what visitors may do; visitor_limit_list is the short one. Both say
   * that visitors read but do not post, so a change to their rights concerns both.
   */
  get visitor_limit(): string {
    return lookupMessage(
      'visitor_limit',
      '访客可以浏览、阅读空间内的全部内容，查看空间成员列表和成员信息，但不能发布话题、发言、补充、标签等内容，也看不到访客列表。Read only。',
      [],
    );
  }

  get visitor_limit_list(): string {
    return lookupMessage(
      'visitor_limit_list',
      '受邀访客可以阅读空间内容、但不能参与发布话题/发言/投票等内容的产生',
      [],
    );
  }

  get vote_for(): string {
    return lookupMessage('vote_for', '支持', []);
  }

  /**
   * The one plain text here that is not fixed: the host name comes from the deployment and is put
   * in each time the member is read. The set's entry has to carry the same name, and the catalogue
   * test puts it in place of {webAddress} before comparing.
   */
  get welcome(): string {
    return lookupMessage(
      'welcome',
      `欢迎来到苇岚${deployment.defaultWebHost}！您是否收到其他用户的空间邀请？`,
      [],
    );
  }

  get write_a_post(): string {
    return lookupMessage('write_a_post', '写发言...', []);
  }

  get write_comment(): string {
    return lookupMessage('write_comment', '补充', []);
  }

  /**
   * A full sentence about the domain the user entered; hostNotValidMsg (无效的域名) says the same as a
   * bare phrase.
   */
  get wrongHost(): string {
    return lookupMessage('wrongHost', '您输入的域名无效', []);
  }

  /**
   * The catalogue holds this text in English, so zh_CN and the defaults both answer it that way,
   * with the marker #otherSide# still in place.
   */
  get wrong_side_tips(): string {
    return lookupMessage(
      'wrong_side_tips',
      'Based on its content, I think this argument is actually supporting the #otherSide#. Request to move it.',
      [],
    );
  }

  get youku_video(): string {
    return lookupMessage('youku_video', '优酷视频', []);
  }
}

/** Tells the localization scope which locales `S` serves and loads it for them. */
export class AppLocalizationDelegate {
  /**
   * The list names zh_CN alone, while isSupported is wider: it accepts zh_TW too, which then runs
   * on the default texts.
   */
  get supportedLocales(): readonly AppLocale[] {
    return supportedLocales;
  }

  /** True for every Chinese locale, whatever its script and region. */
  isSupported(locale: AppLocale): boolean {
    const { languageCode } = normalizeLocale(locale);
    // Script and region take no part in the comparison: zh_Hant_HK passes because its language is
    // zh, while en_US and ja_JP do not.
    return supportedLocales.some((supported) => supported.languageCode === languageCode);
  }

  /**
   * Does not ask isSupported: a locale without a set is loaded all the same and answers the
   * default texts, so a caller that cares has to ask first.
   */
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  // The texts never change while the app runs, so a rebuilt app keeps the loaded `S`.
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * One shared delegate is enough, since it has no fields; the loaded texts live in S and in the
 * registry.
 */
export const appLocalizationDelegate = new AppLocalizationDelegate();
