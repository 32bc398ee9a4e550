import { AccountApi } from '../apis/account_api';
import { startPersistentStore } from '../apis/response_store/response_store';
import { buildInfo } from '../build_info';
import { Global } from '../global';
import { orientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { addPostFrameCallback } from '../routes/post_frame';
import { loadModal } from '../routes/modal_loader';
import { Routes } from '../routes/routes';
import { deviceClassOf } from '../utils/device_class';
import { DeviceInfo } from '../utils/device_info';

export const acceptPrivacyKey = 'acceptPrivacy';

const statusCycle = ['加载中...', '加载中', '加载中.', '加载中..'];

/** The next progress after a tick: up by a random 0 to 3, never past 88. */
export function nextProgress(progress: number, random: () => number = Math.random): number {
  return Math.min(88, progress + Math.floor(random() * 4));
}

export function nextStatus(status: string): string {
  const index = statusCycle.indexOf(status);
  return statusCycle[(index + 1) % statusCycle.length];
}

let accountTimer: ReturnType<typeof setInterval> | undefined;

/** The account refresh every 60 s while somebody is signed in; starting it again replaces the running one. */
export function startAccountTimer(): void {
  if (accountTimer) clearInterval(accountTimer);
  accountTimer = setInterval(() => {
    if (Global.loginNotifier.isLogin) AccountApi.getAccountInfo().catch(() => {});
  }, 60_000);
}

export function accountTimerRunning(): boolean {
  return accountTimer !== undefined;
}

export function hasAcceptedPrivacy(): boolean {
  return preferences().getBool(acceptPrivacyKey) === true;
}

export function acceptPrivacy(): void {
  preferences().setBool(acceptPrivacyKey, true);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What runs once the consent is given: device, orientation, the global state and the root page. */
export async function prepareDevice(): Promise<void> {
  // The device first: its platform and id are what everything after the consent asks for.
  await DeviceInfo.init();
  // A native Android shell lets the app settle before the orientation is fixed; a browser has
  // nothing to settle, so the web build never waits, on any device.
  if (buildInfo.shell === 'android') await sleep(1000);
  const phone = deviceClassOf(window.innerWidth, window.innerHeight) === 'phone';
  void orientation().lock(phone ? 'portrait' : 'landscape');
}

export async function loadAppConfig(): Promise<void> {
  await Global.init();
  Global.scaffoldKey = { current: undefined };
  await Routes.gotoRootPage();
  // The stored answers' database opens once the first screen is on it, not in its way; so does the
  // fetch of the notices' code, which then draw at once when an error or a question comes.
  addPostFrameCallback(() => {
    void startPersistentStore();
    loadModal()
      .then((modal) => modal.preloadDialogs())
      .catch((error: unknown) => console.warn('dialog code not fetched ahead', error));
  });
  startAccountTimer();
}
