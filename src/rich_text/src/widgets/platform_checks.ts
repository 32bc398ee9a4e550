import { isApplePlatform, type UserAgentFacts } from '../../../platform/device.ts';

export type EditorPlatform = 'iOS' | 'android' | 'macOS' | 'linux' | 'windows' | 'fuchsia';

/** The platform the editor behaves as, read once from the user agent and touch support. */
export function platformOf({ userAgent, maxTouchPoints }: UserAgentFacts): EditorPlatform {
  if (isApplePlatform({ userAgent, maxTouchPoints })) return 'iOS';
  if (/Android/.test(userAgent)) return 'android';
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'macOS';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/Fuchsia/.test(userAgent)) return 'fuchsia';
  return 'linux';
}

let overridden: EditorPlatform | undefined;
let read: EditorPlatform | undefined;

/** Tests and the geometry demo can make the editor behave as another platform. */
export function overrideEditorPlatform(platform: EditorPlatform | undefined): void {
  overridden = platform;
}

export function editorPlatform(): EditorPlatform {
  if (overridden !== undefined) return overridden;
  read ??= typeof navigator === 'undefined' ? 'linux' : platformOf(navigator);
  return read;
}

export const isAppleOS = (platform: EditorPlatform = editorPlatform()) =>
  platform === 'iOS' || platform === 'macOS';
export const isDesktop = (platform: EditorPlatform = editorPlatform()) =>
  platform === 'macOS' || platform === 'linux' || platform === 'windows';
export const isMobile = (platform: EditorPlatform = editorPlatform()) =>
  platform === 'iOS' || platform === 'android';
export const isKeyboardOS = (platform: EditorPlatform = editorPlatform()) =>
  isDesktop(platform) || platform === 'fuchsia';
/** A web page never runs in the iOS simulator's own shell; no device service is asked. */
export const isIOSSimulator = async (): Promise<boolean> => false;
