import { adapterSlot } from './adapter_slot';
import { preferences } from './preferences';

/** What the app knows of the device it runs on. */
export interface DeviceDetails {
  /** Stable per installation, without any "-". */
  deviceId: string;
  /** "iOS" on Apple phones and tablets, "android" everywhere else. */
  platform: 'android' | 'iOS';
  /** True on touch devices; the editor's behaviour splits on it. */
  isMobile: boolean;
}

export interface Device {
  read(): Promise<DeviceDetails>;
}

const deviceIdKey = 'device_id';

function randomHex(bytes: number): string {
  // crypto.randomUUID is missing on plain-http origins; getRandomValues is everywhere.
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface UserAgentFacts {
  userAgent: string;
  maxTouchPoints: number;
}

/** iPadOS reports itself as a Mac; its touch points give it away. */
export function isApplePlatform({ userAgent, maxTouchPoints }: UserAgentFacts): boolean {
  if (/iPhone|iPad|iPod/.test(userAgent)) return true;
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1;
}

export function createWebDevice(facts: () => UserAgentFacts = () => navigator): Device {
  return {
    async read() {
      const prefs = preferences();
      let deviceId = prefs.getString(deviceIdKey);
      if (!deviceId) {
        deviceId = randomHex(16);
        prefs.setString(deviceIdKey, deviceId);
      }
      const current = facts();
      return {
        deviceId: deviceId.replaceAll('-', ''),
        platform: isApplePlatform(current) ? 'iOS' : 'android',
        isMobile: current.maxTouchPoints > 0,
      };
    },
  };
}

export const deviceSlot = adapterSlot<Device>(() => createWebDevice());

export function device(): Device {
  return deviceSlot.get();
}
