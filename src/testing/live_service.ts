import { createLocalService, type LocalService } from '../../local-service/server';
import { readServiceSettings } from '../../local-service/settings';
import { currentHostKey, Global } from '../global';
import {
  createMemoryStorage,
  createStoragePreferences,
  preferencesSlot,
  type KeyValueStorage,
} from '../platform/preferences';
import { createMemorySecureStorage, secureStorageSlot, type SecureStorage } from '../platform/secure_storage';
import { createMemoryBackend } from '../apis/response_store/memory_backend';
import { createResponseStore, responseStoreSlot } from '../apis/response_store/response_store';
import { forgetWrittenSecrets } from '../profile';
import { DeviceInfo } from '../utils/device_info';
import { settleWork } from '../utils/pending_work';
import { AuthUser } from '../models/auth_user';
import { installFakeUiPort } from './fake_ui_port';
import type { FaultAnswer } from '../../local-service/state';

/** A local service for tests; what it would have sent (SMS codes) goes to `log`, not the console. */
export interface LiveService extends LocalService {
  /** The lines the service wrote, oldest first. */
  readonly log: string[];
}

/** The local service on free ports, and the app's state started against it as on a fresh device. */
export async function startLiveService(): Promise<LiveService> {
  const log: string[] = [];
  const service = await createLocalService(
    { ...readServiceSettings({}), webHostPort: 0, apiHostPort: 0 },
    { log: (line) => void log.push(line) },
  );
  await service.listen();
  return Object.assign(service, { log });
}

export interface Device {
  storage: KeyValueStorage;
  secrets: SecureStorage;
}

/** Starts the app on a device; pass the device of an earlier start to start it again. */
export async function startAppAgainst(
  service: LocalService,
  device: Device = { storage: createMemoryStorage(), secrets: createMemorySecureStorage() },
  deviceId = 'device0001',
): Promise<Device> {
  // Calls the previous test left running must end while the state they finish against is still there.
  await settleWork();
  preferencesSlot.replace(createStoragePreferences(device.storage));
  if (!device.storage.getItem(`qnz.${currentHostKey}`))
    preferencesSlot.get().setString(currentHostKey, service.webHostAddress);
  secureStorageSlot.replace(device.secrets);
  responseStoreSlot.replace(createResponseStore(createMemoryBackend()));
  forgetWrittenSecrets();
  Global.resetForTests();
  DeviceInfo.deviceId = deviceId;
  DeviceInfo.platform = 'android';
  // No screens here: what the layers ask of them is recorded; a test that looks installs its own.
  installFakeUiPort();
  await Global.init();
  return device;
}

export function fault(service: LocalService, path: string, answer: FaultAnswer, count?: number): void {
  service.state.faults.push({ path, answer, remaining: count });
}

/** The calls the service answered on one path. */
export function sends(service: LocalService, path: string) {
  return service.state.requests.filter((r) => r.path === path);
}

/**
 * Signs a seeded user in on the app's device, as a sign-in would: the service knows the session and
 * the profile holds it.
 */
export function signInAs(service: LocalService, uid: number, token = `test-token-${uid}`): void {
  const user = service.state.db.users.get(uid);
  if (!user) throw new Error(`no seeded user ${uid}`);
  service.state.startSession(token, uid, DeviceInfo.deviceId);
  Global.profile.loginUser = AuthUser.fromJson({ token, account: user });
}
