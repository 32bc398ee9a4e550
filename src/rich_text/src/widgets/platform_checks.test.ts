/*
 * The tests check how a user agent and its touch points map to an editor platform, and which
 * groups each platform belongs to. The last case sets the module's override and reads it back
 * through the functions' default arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  editorPlatform,
  isAppleOS,
  isDesktop,
  isIOSSimulator,
  isKeyboardOS,
  isMobile,
  overrideEditorPlatform,
  platformOf,
  type EditorPlatform,
} from './platform_checks.ts';

// The override is module state that outlives a test, so it is cleared here or the next case would
// still see it.
afterEach(() => overrideEditorPlatform(undefined));

describe('editor platform checks', () => {
  // The two Macintosh rows share one user agent; only the touch points separate iOS from macOS.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'macOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'linux'],
  ])('%s with %d touch points is %s', (userAgent, maxTouchPoints, platform) => {
    expect(platformOf({ userAgent, maxTouchPoints })).toBe(platform);
  });

  it.each<[EditorPlatform, boolean, boolean, boolean, boolean]>([
    ['iOS', true, false, true, false],
    ['android', false, false, true, false],
    ['macOS', true, true, false, true],
    ['linux', false, true, false, true],
    ['windows', false, true, false, true],
    ['fuchsia', false, false, false, true],
  ])('%s: apple %s, desktop %s, mobile %s, keyboard %s', (platform, apple, desktop, mobile, keyboard) => {
    expect([isAppleOS(platform), isDesktop(platform), isMobile(platform), isKeyboardOS(platform)]).toEqual([
      apple,
      desktop,
      mobile,
      keyboard,
    ]);
  });

  it('follows the override and never reports a simulator', async () => {
    overrideEditorPlatform('android');
    expect(editorPlatform()).toBe('android');
    // Called without an argument, the check falls back to editorPlatform() and so sees the
    // override.
    expect(isKeyboardOS()).toBe(false);
    expect(await isIOSSimulator()).toBe(false);
  });
});
