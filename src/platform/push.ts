import { adapterSlot } from './adapter_slot';

/** The data a push carries, as the platform hands it over. */
export type PushPayload = Record<string, unknown>;

/** Each answers whether the platform should go on with its own handling of the push. */
export interface ApnsHandlers {
  onMessage(payload: PushPayload): Promise<boolean>;
  onLaunch(payload: PushPayload): Promise<boolean>;
  onResume(payload: PushPayload): Promise<boolean>;
}

/** Apple's push service, through the connector of a native build. */
export interface ApnsConnector {
  /** The handlers get the message's payload, already unwrapped from the platform's message object. */
  configure(handlers: ApnsHandlers): void;
  /** Called with the device token on every change of it; returns the unsubscribe. */
  onToken(listener: (token: string | undefined) => void): () => void;
  /** Starts the request; the answer arrives later, if ever. */
  requestNotificationPermissions(options: { alert: boolean; badge: boolean; sound: boolean }): void;
  /** Asked for a notification that arrives while the app is in the foreground: should the system show it? */
  setPresentInForeground(answer: (payload: PushPayload) => boolean): void;
}

/** Events of the vendor kit that are only written to the debug log. */
export type VendorLogOnlyEvent =
  | 'deviceTokenReported'
  | 'unregistered'
  | 'identifierBound'
  | 'identifierUnbound'
  | 'identifierUpdated'
  | 'identifiersCleared'
  | 'notificationClicked';

export interface VendorPushHandlers {
  /** The kit finished registering this device and has a token for it. */
  onRegistered(token: string): void;
  onMessage(message: PushPayload): void;
  onNotificationResponse(message: PushPayload): void;
  /** The kit changed the badge by itself. */
  onKitSetBadge(text: string): void;
  /** The argument may hold a token: it must not be logged as it is. */
  onLogOnly(event: VendorLogOnlyEvent, argument: unknown): void;
}

/** The Android push kit that also carries the handset makers' own push channels. */
export interface VendorPushKit {
  /** Replaces the handlers installed before on this kit. */
  setEventHandlers(handlers: VendorPushHandlers): void;
  isXiaomiSystem(): Promise<boolean>;
  isOppoSystem(): Promise<boolean>;
  setXiaomiCredentials(appId: string, appKey: string): void;
  setOppoCredentials(appId: string, appKey: string): void;
  enableVendorChannels(): void;
  register(): void;
  /** On Android starting registers once more. */
  start(): void;
  /** The kit's own record of the badge number; without a number it re-applies its own. */
  setBadgeNumber(count?: number): void;
  /** Xiaomi handsets draw the app-icon badge through their own interface, not the platform's. */
  setXiaomiBadge(count: number): Promise<void>;
}

/** The push services of the platform the app runs on. */
export interface PushServices {
  /** False where no push service can be reached: nothing is registered then. */
  readonly available: boolean;
  /** A new connector each time; the platform delivers to the handlers installed last. */
  createApnsConnector(): ApnsConnector;
  /** A new kit object each time; the platform delivers to the handlers installed last. */
  createVendorKit(): VendorPushKit;
}

const nothing = () => {};

/**
 * A browser reaches neither Apple's service nor the vendor kit, and this app has no Web Push
 * server to register with, so the web registers nothing. Its connector and kit accept every call
 * and never deliver, so the shared start-up code runs the same everywhere.
 */
export function createWebPush(log: (message: string) => void = console.info): PushServices {
  let told = false;
  const tellOnce = () => {
    if (told) return;
    told = true;
    log('push notifications are not available in this browser; the device is not registered');
  };
  return {
    get available() {
      tellOnce();
      return false;
    },
    createApnsConnector: () => ({
      configure: nothing,
      onToken: () => nothing,
      requestNotificationPermissions: nothing,
      setPresentInForeground: nothing,
    }),
    createVendorKit: () => ({
      setEventHandlers: nothing,
      isXiaomiSystem: async () => false,
      isOppoSystem: async () => false,
      setXiaomiCredentials: nothing,
      setOppoCredentials: nothing,
      enableVendorChannels: nothing,
      register: nothing,
      start: nothing,
      setBadgeNumber: nothing,
      setXiaomiBadge: async () => {},
    }),
  };
}

export const pushSlot = adapterSlot<PushServices>(() => createWebPush());

export function push(): PushServices {
  return pushSlot.get();
}
