import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { AccountApi } from '../../apis/account_api';
import { useS } from '../../generated/intl/localization_scope';
import { S as Texts } from '../../generated/intl/l10n';
import { Global } from '../../global';
import {
  carrierLogin,
  carrierLoginOtherPhone,
  carrierLoginSuccess,
  carrierLoginUnavailable,
  currentScreenMetrics,
  getFullPortConfig,
  type CarrierLogin,
  type CarrierLoginConfig,
  type CarrierLoginEvent,
} from '../../platform/carrier_login';
import { overlays, setFrameBackHandler } from '../../routes/app_navigation';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { showToast } from '../../routes/toast';
import { DeviceInfo } from '../../utils/device_info';
import { ErrorProcess } from '../../utils/error_process';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { accentColor } from '../../utils/tav_colors';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { QnzCheckboxListTile } from '../../widgets/buttons/qnz_checkbox_list_tile';
import styles from './login_page.module.css';

/** How long an attempt may stay undecided before the SMS login takes over. */
export const oneTapFallbackMs = 6000;
/** A second back press within this time leaves the app. */
export const exitWindowMs = 2000;
export const exitHint = '再按一次退出苇岚空间';

export interface OneTapCollaborators {
  service: CarrierLogin;
  config: () => CarrierLoginConfig;
  /** Pushes the SMS-code login; `noLocalNumber` makes it say the phone's number was not found. */
  openCodePage: (noLocalNumber: boolean) => void;
  /** Exchanges the carrier token for an account, and goes on from there. */
  signIn: (carrierToken: string) => Promise<void>;
  onBusyChange: (busy: boolean) => void;
}

/**
 * The one-tap login's attempts. Within an attempt the first of the fallback timer, a failure, the
 * other-phone choice or a success decides it; every later event of that attempt is ignored.
 */
export class OneTapLogin {
  private handled = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly parts: OneTapCollaborators;

  constructor(parts: OneTapCollaborators) {
    this.parts = parts;
  }

  get deciding(): boolean {
    return !this.handled;
  }

  start(): void {
    const { service } = this.parts;
    service.listen((event) => this.onEvent(event));
    this.handled = false;
    // Each attempt gets its own full wait: an earlier attempt's timer must not decide this one.
    this.clearTimer();
    this.timer = setTimeout(() => this.onTimeout(), oneTapFallbackMs);
    this.parts.onBusyChange(true);
    let config: CarrierLoginConfig;
    try {
      config = this.parts.config();
    } catch (error) {
      console.warn('one-tap configuration not built', error);
      return;
    }
    // A service that fails to start reports nothing; the timer then opens the SMS login.
    this.parts.service
      .init(config)
      .catch((error: unknown) => console.warn('one-tap login did not start', error));
  }

  onEvent(event: CarrierLoginEvent): void {
    if (this.handled) return;
    const code = typeof event?.code === 'string' ? event.code : '';
    if (carrierLoginUnavailable.has(code)) {
      this.decide();
      this.parts.openCodePage(true);
    } else if (code === carrierLoginOtherPhone) {
      this.decide();
      this.parts.openCodePage(false);
    } else if (code === carrierLoginSuccess) {
      this.decide();
      const token = event.data;
      // A success without a usable token cannot sign anybody in: it counts as unavailable.
      if (typeof token !== 'string' || token === '') {
        this.parts.openCodePage(true);
        return;
      }
      void this.parts.signIn(token);
    }
  }

  dispose(): void {
    this.clearTimer();
    this.handled = true;
    this.parts.service.stop();
  }

  private onTimeout(): void {
    this.timer = undefined;
    if (this.handled) return;
    this.decide();
    this.parts.openCodePage(true);
  }

  private decide(): void {
    this.handled = true;
    this.clearTimer();
    this.parts.onBusyChange(false);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The terms and privacy pages of the service's public web site. */
export function termsAddress(page: 'termsofservice' | 'privacypolicy'): string {
  return `${Global.profile.appConfig.webHost.replace(/\/$/, '')}/${page}`;
}

function openTerms(page: 'termsofservice' | 'privacypolicy') {
  return (event: MouseEvent) => {
    // The link lies inside the consent line: following it must not toggle the consent too.
    event.stopPropagation();
    void Routes.navToWebviewPage(termsAddress(page));
  };
}

function TermsLink({ page, label }: { page: 'termsofservice' | 'privacypolicy'; label: string }) {
  return (
    <a
      className={styles.link}
      role="link"
      tabIndex={0}
      onClick={openTerms(page)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.stopPropagation();
          void Routes.navToWebviewPage(termsAddress(page));
        }
      }}
    >
      {label}
    </a>
  );
}

/** The consent text with its two placeholders turned into links; every other piece stays text. */
function TermsText() {
  const S = useS();
  return (
    <span className={styles.termsText}>
      {S.terms_agree_tips.split('#').map((piece, index) => {
        if (piece === 'termsOfService')
          return <TermsLink key={index} page="termsofservice" label={S.app_terms_of_service} />;
        if (piece === 'privacyPolicy')
          return <TermsLink key={index} page="privacypolicy" label={S.app_privacy_policy} />;
        return <span key={index}>{piece}</span>;
      })}
    </span>
  );
}

export interface LoginTipsProps {
  /** True for "同意并继续", nothing for "取消" or a tap beside the bubble. */
  onClose: (agreed?: true) => void;
}

/** The consent bubble that stands just above the login page's terms line. */
export function LoginTips({ onClose }: LoginTipsProps): ReactElement {
  const S = useS();
  const layout = useDeviceClass();
  const bottom = { '--qnz-tips-bottom': layout === 'phone' ? '56px' : '70px' } as CSSProperties;
  return (
    <div className={styles.tipsShade} data-testid="login-tips" onClick={() => onClose()}>
      <div
        className={styles.bubble}
        style={bottom}
        role="dialog"
        aria-modal="true"
        onClick={(event) => event.stopPropagation()}
      >
        <p className={styles.bubbleText}>
          登录前，请同意
          <TermsLink page="termsofservice" label={S.app_terms_of_service} />、
          <TermsLink page="privacypolicy" label={S.app_privacy_policy} />
        </p>
        <div className={styles.bubbleButtons}>
          <QnzButton className={styles.bubbleButton} height={36} borderRadius={18} onTap={() => onClose()}>
            <span className={styles.bubbleCancel}>{S.common_cancel}</span>
          </QnzButton>
          <QnzButton
            className={styles.bubbleButton}
            height={36}
            borderRadius={18}
            border={{ color: accentColor }}
            onTap={() => onClose(true)}
          >
            <span className={styles.bubbleAgree}>同意并继续</span>
          </QnzButton>
        </div>
        <span className={styles.pointer} aria-hidden="true" />
      </div>
    </div>
  );
}

/** Opens the consent bubble over the whole screen; true only for "同意并继续". */
export function showLoginTips(): Promise<boolean> {
  return overlays
    .open<true>((close) => <LoginTips onClose={(agreed) => close(agreed)} />, {
      kind: 'popup',
      transparentBarrier: true,
    })
    .then((agreed) => agreed === true);
}

export interface LoginPageProps {
  /** Sent as the `p` header of the one-tap sign-in. */
  fromPage?: string;
}

/** The landing page of everyone signed out: one-tap carrier login, or the password login, after consent. */
export function LoginPage({ fromPage = 'login_page' }: LoginPageProps): ReactElement {
  const navigator = useNavigator();
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const consentRef = useRef(false);
  const mounted = useRef(true);
  const oneTap = useRef<OneTapLogin | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    const flow = new OneTapLogin({
      service: carrierLogin(),
      config: () => getFullPortConfig(currentScreenMetrics(), DeviceInfo.platform),
      openCodePage: (noLocalNumber) => void Routes.showLoginByCodePage(navigator, noLocalNumber),
      onBusyChange: (next) => {
        if (mounted.current) setBusy(next);
      },
      signIn: (token) => signInWithCarrierToken(fromPage, token),
    });
    oneTap.current = flow;
    return () => {
      mounted.current = false;
      flow.dispose();
    };
  }, [navigator, fromPage]);

  useEffect(() => {
    let exitArmed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    setFrameBackHandler(async () => {
      if (exitArmed) return 'exit';
      exitArmed = true;
      timer = setTimeout(() => (exitArmed = false), exitWindowMs);
      showToast(exitHint, exitWindowMs);
      return 'handled';
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      setFrameBackHandler(undefined);
    };
  }, []);

  const changeConsent = (value: boolean) => {
    consentRef.current = value;
    setConsent(value);
  };

  const withConsent = async (next: () => void) => {
    if (!consentRef.current) {
      const agreed = await showLoginTips();
      if (!agreed || !mounted.current) return;
      changeConsent(true);
    }
    next();
  };

  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="切换服务器"
          onClick={() => Routes.goChangeHostPage(navigator)}
        >
          {TAVIcons.arrowLeft(24)}
        </button>
      </div>
      <div className={styles.column}>
        <div className={styles.logo}>{TAVIcons.logo(44)}</div>
        <div className={styles.upperSpace} />
        <QnzButton
          className={styles.button}
          height={44}
          borderRadius={22}
          color={accentColor}
          onTap={() => void withConsent(() => oneTap.current?.start())}
        >
          <span className={styles.oneTapLabel}>{busy ? '登录中...' : '本机一键登录/注册'}</span>
        </QnzButton>
        <div className={styles.buttonGap} />
        <QnzButton
          className={styles.button}
          height={44}
          borderRadius={22}
          color={0xffffffff}
          border={{ color: 0xffe0eaec }}
          onTap={() => void withConsent(() => void Routes.showLoginByIdPage(navigator))}
        >
          <span className={styles.idLabel}>苇岚ID/手机号 登录</span>
        </QnzButton>
        <div className={styles.lowerSpace} />
        <div className={styles.terms}>
          <QnzCheckboxListTile
            value={consent}
            enabled
            onChanged={(value) => changeConsent(value === true)}
            title={<TermsText />}
          />
        </div>
      </div>
    </div>
  );
}

/** The carrier token becomes an account; then the home frame and its prompts follow. */
async function signInWithCarrierToken(fromPage: string, token: string): Promise<void> {
  await Routes.showLoading({ content: Texts.current.common_logging_in });
  try {
    await AccountApi.login(fromPage, { mobileAccessToken: token });
  } catch (error) {
    Routes.dismissLoading();
    // The page has no message line: a refusal is told in a toast; a conflict has its own dialog.
    const message = ErrorProcess.getError(error);
    if (message !== '') showToast(message);
    return;
  }
  Routes.dismissLoading();
  await Routes.gotoRootPage({ fromLogin: true });
}
