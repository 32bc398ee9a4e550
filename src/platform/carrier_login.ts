import { adapterSlot } from './adapter_slot';

/**
 * One report of the carrier's one-tap login service. `code` says what happened; for a success
 * `data` holds the carrier token that the service exchanges for an account.
 */
export interface CarrierLoginEvent {
  code: string;
  data?: unknown;
}

export type CarrierLoginListener = (event: CarrierLoginEvent) => void;

/** The phone's own number was confirmed; `data` is the carrier token. */
export const carrierLoginSuccess = '600000';
/** The user asked to sign in with another phone. */
export const carrierLoginOtherPhone = '700001';
/** The one-tap login cannot be used on this phone now. */
export const carrierLoginUnavailable: ReadonlySet<string> = new Set([
  '600002',
  '600004',
  '600005',
  '600007',
  '600008',
  '600009',
  '600010',
  '600011',
  '600012',
  '600013',
  '600014',
  '600015',
  '600017',
  '600021',
  '600023',
  '600025',
  '600026',
]);

/** The carrier's full-screen authorisation page, as the login page asks for it. Sizes are logical pixels. */
export interface CarrierLoginConfig {
  credentials: { android: string; ios: string };
  debug: boolean;
  delayedStart: boolean;
  pageType: 'fullPort';
  statusBar: { color: string; lightColor: boolean; hidden: boolean; fullScreenLayout: boolean };
  navigationBar: {
    hidden: boolean;
    color: string;
    titleColor: string;
    titleSize: number;
    backImage: string;
    backImageWidth: number;
    backImageHeight: number;
    backImageCentred: boolean;
  };
  logo: { hidden: boolean; image: string; width: number; height: number; scale: 'fill' };
  slogan: { hidden: boolean };
  number: { color: string; size: number; centredX: boolean; offsetY: number };
  loginButton: {
    text: string;
    size: number;
    color: string;
    /** Normal, disabled and pressed, in one comma-separated text. */
    backgroundImages: string;
    width: number;
    height: number;
    offsetY: number;
    offsetX: number;
    marginX: number;
    centredX: boolean;
    toastHidden: boolean;
  };
  loadingImage: string;
  switchButton: {
    hidden: boolean;
    text: string;
    size: number;
    color: string;
    offsetY: number;
    offsetBottomY: number;
  };
  privacy: {
    before: string;
    after: string;
    operatorBefore: string;
    operatorAfter: string;
    agreements: readonly { name: string; url: string }[];
    baseColor: string;
    linkColor: string;
    size: number;
    marginX: number;
    alignLeft: boolean;
    centredX: boolean;
    operatorIndex: number;
    checkbox: { hidden: boolean; width: number; height: number; unchecked: string; checked: string };
    checkedInAdvance: boolean;
  };
  pageBackground: string;
  backgroundImage: string;
  webPages: { navigationColor: string; titleColor: string; backImage: string };
  /** Android only. */
  animations: { authPageIn: string; previousOut: string; authPageOut: string; returningIn: string };
  screenOrientation: number;
  customViewsHidden: boolean;
  alertBarHidden: boolean;
  privacyAlert: {
    enabled: boolean;
    loginAfterAgree: boolean;
    maskShown: boolean;
    maskAlpha: number;
    alpha: number;
    titleSize: number;
    contentSize: number;
    buttonTextSize: number;
    maskTapCloses: boolean;
  };
}

/** The screen in physical pixels, as the authorisation page is laid out from it. */
export interface ScreenMetrics {
  physicalWidth: number;
  physicalHeight: number;
  pixelRatio: number;
  /** The system bars' heights, physical pixels. */
  insetTop: number;
  insetBottom: number;
}

const pageColor = '#F9FAFB';
const backImage = 'images/return_btn.png';
const background = 'images/background_image.jpg';

/**
 * The full-screen portrait authorisation page of the login page. The number, the button and the
 * other-phone switch stand in the upper third of the usable height, so they sit in the same place
 * on every screen.
 */
export function getFullPortConfig(
  screen: ScreenMetrics,
  platform: 'android' | 'iOS',
  credentials: { android: string; ios: string } = carrierLoginCredentials(),
): CarrierLoginConfig {
  const ratio = screen.pixelRatio > 0 ? screen.pixelRatio : 1;
  const width = Math.floor(screen.physicalWidth / ratio);
  const third = Math.floor(
    Math.floor((screen.physicalHeight - screen.insetTop - screen.insetBottom) / ratio) / 3,
  );
  const ios = platform === 'iOS';
  const backSize = ios ? 40 : 120;
  return {
    credentials,
    debug: false,
    delayedStart: false,
    pageType: 'fullPort',
    statusBar: { color: pageColor, lightColor: true, hidden: false, fullScreenLayout: true },
    navigationBar: {
      hidden: false,
      color: pageColor,
      titleColor: pageColor,
      titleSize: 18,
      backImage,
      backImageWidth: backSize,
      backImageHeight: backSize,
      backImageCentred: true,
    },
    logo: { hidden: false, image: 'images/logo-hor.png', width: 108, height: 44, scale: 'fill' },
    slogan: { hidden: true },
    number: { color: '#303A3C', size: 28, centredX: true, offsetY: third - 60 },
    loginButton: {
      text: '本机一键登录/注册',
      size: 16,
      color: '#FFFFFF',
      backgroundImages: 'images/login_btn_normal.png,images/login_btn_unable.png,images/login_btn_press.png',
      width: Math.floor(width * 0.85),
      height: 51,
      offsetY: third,
      offsetX: 0,
      marginX: 28,
      centredX: true,
      toastHidden: false,
    },
    loadingImage: 'images/loading400.gif',
    switchButton: {
      hidden: false,
      text: '其它手机',
      size: 14,
      color: '#909A9C',
      offsetY: third + 80,
      offsetBottomY: -1,
    },
    privacy: {
      before: '认证服务由运营商提供，我已阅读并同意 ',
      after: '',
      operatorBefore: '《',
      operatorAfter: '》',
      agreements: [
        { name: '', url: '' },
        { name: '', url: '' },
        { name: '', url: '' },
      ],
      baseColor: '#909A9C',
      linkColor: '#606A6C',
      size: 14,
      marginX: 28,
      alignLeft: true,
      centredX: true,
      operatorIndex: 0,
      checkbox: {
        hidden: false,
        width: 24,
        height: 24,
        unchecked: 'images/btn_unchecked.png',
        checked: 'images/btn_checked.png',
      },
      checkedInAdvance: ios,
    },
    pageBackground: background,
    backgroundImage: background,
    webPages: { navigationColor: pageColor, titleColor: '#303A3C', backImage },
    animations: {
      authPageIn: 'in_activity',
      previousOut: 'out_activity',
      authPageOut: 'in_activity',
      returningIn: 'out_activity',
    },
    screenOrientation: -1,
    customViewsHidden: true,
    alertBarHidden: false,
    privacyAlert: {
      enabled: false,
      loginAfterAgree: true,
      maskShown: true,
      maskAlpha: 0.3,
      alpha: 0.2,
      titleSize: 18,
      contentSize: 16,
      buttonTextSize: 18,
      maskTapCloses: true,
    },
  };
}

type Env = Record<string, string | boolean | undefined>;

/**
 * The app keys the one-tap service issued. They are build settings, never part of the source; a
 * web build has none and needs none.
 */
export function carrierLoginCredentials(env: Env = (import.meta as { env?: Env }).env ?? {}): {
  android: string;
  ios: string;
} {
  const read = (name: string) => (typeof env[name] === 'string' ? (env[name] as string) : '');
  return { android: read('VITE_CARRIER_LOGIN_ANDROID_KEY'), ios: read('VITE_CARRIER_LOGIN_IOS_KEY') };
}

/** The window's screen; a browser does not tell the system bars apart from the page, so they count 0. */
export function currentScreenMetrics(): ScreenMetrics {
  const ratio = window.devicePixelRatio || 1;
  return {
    physicalWidth: window.innerWidth * ratio,
    physicalHeight: window.innerHeight * ratio,
    pixelRatio: ratio,
    insetTop: 0,
    insetBottom: 0,
  };
}

/**
 * The carrier's one-tap login service. The login page listens, then starts an attempt with `init`;
 * the service shows its own authorisation page and reports with events on the main thread.
 */
export interface CarrierLogin {
  /** Hands the service's events to `listener`; any earlier listener is dropped first. */
  listen(listener: CarrierLoginListener): void;
  /** Starts an attempt with the authorisation page's configuration. */
  init(config: CarrierLoginConfig): Promise<void>;
  /** Stops handing events to the listener. */
  stop(): void;
}

/** A code of the unavailable group, so that the page falls back to the SMS login with its hint. */
export const webUnavailableCode = '600002';

/**
 * A browser cannot ask the carrier for the phone's own number: every attempt is reported as
 * unavailable, a moment later, as the real service would report it.
 */
export function createWebCarrierLogin(): CarrierLogin {
  let listener: CarrierLoginListener | undefined;
  return {
    listen(next) {
      listener = next;
    },
    async init() {
      const current = listener;
      setTimeout(() => {
        // An answer for a listener that was replaced or stopped meanwhile goes nowhere.
        if (current && listener === current) current({ code: webUnavailableCode });
      }, 0);
    },
    stop() {
      listener = undefined;
    },
  };
}

export const carrierLoginSlot = adapterSlot<CarrierLogin>(() => createWebCarrierLogin());

export function carrierLogin(): CarrierLogin {
  return carrierLoginSlot.get();
}
