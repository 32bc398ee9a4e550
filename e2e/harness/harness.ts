// Built only into the browser-test bundle: it lets a test drive the app's state in a real browser
// (real storage, real WebCrypto, the local service) before the screens that do so exist.
import '../../src/main';
import { installAppViewerSlots } from '../../src/widgets/links/app_viewer_slots';
import '../../src/theme.css';
import { Request, RequestCacheType } from '../../src/apis/request';
import { responseStore, startPersistentStore } from '../../src/apis/response_store/response_store';
import { Global } from '../../src/global';
import { Modal } from '../../src/routes/modal';
import { Routes } from '../../src/routes/routes';
import type { NavigatorController } from '../../src/routes/navigator_controller';
import type { JsonObject } from '../../src/models/json_reader';
import { SpaceModel } from '../../src/models/space_model';
import { DeviceInfo } from '../../src/utils/device_info';
import { openChangeHostPage } from '../../src/pages/change_host_page';
import { rootNavigator } from '../../src/routes/app_navigation';
import { SpaceApi } from '../../src/apis/space_api';
import { ChannelApi } from '../../src/apis/channel_api';
import { TopicApi } from '../../src/apis/topic_api';
import { ConnectionStatusSingleton } from '../../src/event_buses/connection_status';
import { createElement } from 'react';
import { ListDemoPage } from '../../src/pages/dev/list_demo_page';
import { ViewersDemoPage } from '../../src/pages/dev/viewers_demo_page';
import { ChannelPage } from '../../src/pages/channel/channel_page';
import { RichContentDemoPage, type GeometryProbe } from '../../src/pages/dev/rich_content_demo_page';
import { PageRoute } from '../../src/routes/navigator_controller';
import {
  EditorDemoPage,
  type EditorDemoOptions,
  type EditorProbe,
} from '../../src/pages/dev/editor_demo_page';
import { SpaceTypeApi } from '../../src/apis/space_type_api';
import { refusalOf } from '../../src/apis/response_error';
import { SpaceParam, SpaceType } from '../../src/models/space_type';
import {
  AppEditorDemoPage,
  type AppEditorDemoOptions,
  type AppEditorProbe,
} from '../../src/pages/dev/app_editor_demo_page';
import { EventBusType } from '../../src/event_buses/event_bus_type';
import { Document } from '../../src/rich_text/src/models/documents/document';
import { RichController } from '../../src/rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../src/rich_text/src/widgets/text_selection';
import { autoFormatLinksRule } from '../../src/widgets/links/format_link';

// The app fills the viewer's slots with its first root page; the demo pages here open without one.
installAppViewerSlots();

const harness = {
  /** The app starts by itself on this page too; this waits until its state is loaded. */
  async start() {
    await DeviceInfo.init();
    if (!Global.hasProfile) await Global.init();
    return harness.state();
  },
  /** Opens an account sheet the way the user centre will. */
  openSheet(name: 'addPhone' | 'deleteAccount' | 'changePassword') {
    const open = {
      addPhone: Modal.showAddMobilePage,
      deleteAccount: Modal.showDeleteAccountPage,
      changePassword: Modal.navToChangePwdPage,
    }[name];
    void open();
  },
  /** A signed call, as any screen makes them. */
  async signedCall() {
    try {
      await Request.get('/epigrams', RequestCacheType.networkOnly);
      return 'ok';
    } catch (error) {
      return String((error as { responseError?: unknown }).responseError ?? error);
    }
  },
  /** Makes a space of the account current, as the space list will when it is built. */
  async chooseSpace(id: number) {
    let space = Global.profile.spaceList.find((candidate) => candidate.id === id);
    if (!space) {
      await SpaceApi.getMySpaces();
      space = Global.profile.spaceList.find((candidate) => candidate.id === id);
    }
    if (!space) throw new Error(`no space ${id} in the account's list`);
    Global.profile.currentSpace = space;
    return harness.state();
  },
  /** Opens the first channel of the space where the home frame opens pages, as a channel list will. */
  async openChannel(id?: number) {
    const lists = () => [...Global.spaceProfile.forUAllChannelList, ...Global.spaceProfile.forUChannelList];
    const loaded = () => (id === undefined ? lists()[0] : lists().find((channel) => channel.id === id));
    if (!loaded()) await ChannelApi.getChannelListForU(RequestCacheType.networkFirst);
    const channel = loaded();
    if (!channel) throw new Error('the space has no channels loaded');
    const navigator = (Global.padSubNavKey.current ?? Global.firstNavKey?.current) as NavigatorController;
    void Routes.navToChannelTopicListPage(navigator, channel);
    return channel.name;
  },
  /** Test pages that show the shared list and the viewers against the local service. */
  openListDemo() {
    void rootNavigator.push(
      new PageRoute(() => createElement(ListDemoPage), { settings: { name: 'list-demo' } }),
    );
  },
  /** The rich-text fixture content; its geometry lines are reachable as `window.__richGeometry`. */
  openRichTextDemo() {
    const onGeometry = (probe: GeometryProbe) => {
      (window as unknown as { __richGeometry?: GeometryProbe }).__richGeometry = probe;
    };
    void rootNavigator.push(
      new PageRoute(() => createElement(RichContentDemoPage, { onGeometry }), {
        settings: { name: 'rich-text-demo' },
      }),
    );
  },
  /** An editor over the page; its controller and surface are reachable as `window.__editor`. */
  openEditorDemo(options: EditorDemoOptions = {}) {
    const onProbe = (probe: EditorProbe) => {
      (window as unknown as { __editor?: EditorProbe }).__editor = probe;
    };
    void rootNavigator.push(
      new PageRoute(() => createElement(EditorDemoPage, { options, onProbe }), {
        settings: { name: 'editor-demo' },
      }),
    );
  },
  /** The app's editor with its toolbar; its controller is reachable as `window.__appEditor`. */
  openAppEditorDemo(options: AppEditorDemoOptions = {}) {
    const onProbe = (probe: AppEditorProbe) => {
      (window as unknown as { __appEditor?: AppEditorProbe }).__appEditor = probe;
    };
    void rootNavigator.push(
      new PageRoute(() => createElement(AppEditorDemoPage, { options, onProbe }), {
        settings: { name: 'app-editor-demo' },
      }),
    );
  },
  /** The recycle bin as the management page's menu opens it: on the feed tab or the middle column. */
  openRecycleBin() {
    const navigator = (Global.padSubNavKey.current ??
      Global.firstNavKey?.current ??
      rootNavigator) as NavigatorController;
    void Routes.navToSpaceRecyclePage(navigator);
  },
  /** The channel list as the space management page's channels tab shows it, where the home frame opens pages. */
  openChannelList() {
    const navigator = (Global.padSubNavKey.current ??
      Global.firstNavKey?.current ??
      rootNavigator) as NavigatorController;
    void navigator.push(
      new PageRoute(() => createElement('div', { style: { height: '100%' } }, createElement(ChannelPage)), {
        settings: { name: 'channel-list' },
      }),
    );
  },
  /** A template write as the signed-in user, answered 'ok' or with the refusal's code and `ec`. */
  async templateWrite(
    kind: 'createType' | 'createParam' | 'deleteType' | 'deleteParam',
    sid: number,
    id = '',
  ) {
    const calls = {
      createType: () =>
        SpaceTypeApi.createType(
          sid,
          new SpaceType({ id: null, name: '访客模板', oppositeViews: false, params: [] }),
        ),
      createParam: () =>
        SpaceTypeApi.createParam(sid, new SpaceParam({ name: '访客参数', type: 'members', options: null })),
      deleteType: () => SpaceTypeApi.deleteType(sid, id),
      deleteParam: () => SpaceTypeApi.deleteParam(sid, id),
    };
    try {
      await calls[kind]();
      return 'ok';
    } catch (error) {
      const refusal = refusalOf(error);
      return refusal ? `refused ${refusal.errorCode} ${refusal.ec}` : `failed ${String(error)}`;
    }
  },
  openViewersDemo() {
    void rootNavigator.push(
      new PageRoute(() => createElement(ViewersDemoPage), { settings: { name: 'viewers-demo' } }),
    );
  },
  /**
   * Types the text into a composer's controller one character at a time, with the automatic link
   * rule at the given delay, and gives its content once the link formatting has had `waitMs`.
   */
  async typeIntoComposer(text: string, delayMs: number, waitMs: number) {
    const controller = new RichController(new Document(), TextSelection.collapsed(0));
    controller.document.setCustomRules([autoFormatLinksRule(controller, { delayMs })]);
    for (const character of text) {
      const at = controller.selection.baseOffset;
      controller.replaceText(at, 0, character, TextSelection.collapsed(at + 1));
    }
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    const content = controller.document.toDelta().toJson();
    controller.dispose();
    return { content, caret: controller.selection.baseOffset };
  },
  /**
   * Opens a topic link ("/topic/1201?pid=20060&sid=1") on the current navigator, as the app's link
   * handling will: the ids are read as integers, the detail asked for first.
   */
  async openTopicLink(path: string) {
    const url = new URL(path, 'http://link.invalid');
    const tid = Number.parseInt(url.pathname.split('/')[2] ?? '', 10);
    const pid = Number.parseInt(url.searchParams.get('pid') ?? '', 10);
    const topic = await TopicApi.getTopicDetail(null, tid, RequestCacheType.networkOnly);
    const navigator = (Global.padSubNavKey.current ?? Global.firstNavKey?.current) as NavigatorController;
    void Routes.navToTopicDetailPage(navigator, 'link', topic, Number.isInteger(pid) ? { postId: pid } : {});
  },
  /** Reads a topic's first page of posts with the given access code: the number of posts, or the refusal. */
  async readPosts(tid: number, accessCode: string | null) {
    try {
      const page = await TopicApi.getPostListV2(accessCode, true, 20, RequestCacheType.networkOnly, tid);
      return { posts: page.data.length + page.data2.length };
    } catch (error) {
      const refusal = (error as { responseError?: { ec?: number; errorCode?: number } }).responseError;
      return { refused: refusal?.errorCode ?? -1, ec: refusal?.ec ?? -1 };
    }
  },
  /** Sends an app-wide event, as the screens that send it will. */
  emit(type: keyof typeof EventBusType, payload?: unknown) {
    (Global.bus.emit as (type: string, payload?: unknown) => void)(EventBusType[type], payload);
  },
  /** Opens the host page on the root, as the settings page will. */
  openChangeHostPage() {
    openChangeHostPage(rootNavigator);
  },
  /** Opens the space drawer of the home frame, as its space buttons do. */
  openDrawer() {
    (Global.scaffoldKey.current as { openDrawer(): void } | undefined)?.openDrawer();
  },
  /** The host the app is on and the site name that host gives. */
  host() {
    return { currentHost: Global.currentHost, siteName: Global.profile.appConfig.siteName };
  },
  /** The app-wide connectivity flag. */
  hasConnection() {
    return ConnectionStatusSingleton.getInstance().hasConnection;
  },
  state() {
    const profile = Global.profile;
    return {
      isLogin: Global.loginNotifier.isLogin,
      token: profile.loginUser?.token,
      nickname: profile.loginUser?.user.nickname,
      secret: profile.secret,
      shellPwd: profile.shellPwd,
      apiHost: profile.appConfig.apiHost,
      spaces: profile.spaceList.map((space) => space.id),
      currentSpace: profile.currentSpace?.id,
      spaceNoPermission: Global.spaceNoPermission,
      deviceId: DeviceInfo.deviceId,
    };
  },
  /** A cacheFirst GET of the epigrams, with whether it was answered from the store. */
  async epigrams() {
    const data = await Request.get<{ epigrams: string[]; from_cache?: boolean }>(
      '/epigrams',
      RequestCacheType.cacheFirst,
    );
    return { epigrams: data.epigrams, fromCache: data.from_cache === true };
  },
  /** Waits until the stored answers' database is open, which the app starts after its first screen. */
  storeOpened() {
    return startPersistentStore();
  },
  async storedKeys(keys: string[]) {
    const found = await Promise.all(keys.map((key) => responseStore().get(key)));
    return found.map((entry) => entry !== undefined);
  },
  async signIn(answer: JsonObject, spaces: JsonObject[], shellPwd: string) {
    Global.profile.spaceList = spaces.map((space) => SpaceModel.fromJson(space));
    Global.profile.shellPwd = shellPwd;
    Global.loginNotifier.user = answer;
    await Global.profile.saveSecrets(Global.currentHost);
    return harness.state();
  },
};

(window as unknown as { qnz: typeof harness }).qnz = harness;
