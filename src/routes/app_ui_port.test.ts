/*
 * Checks that each operation of the UI port reaches the matching opener with its arguments and,
 * for the captcha, hands back the result. Openers are replaced by spies, which works because the
 * port looks them up at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { appUiPort } from './app_ui_port';
import { Modal } from './modal';
import { Routes } from './routes';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment, so the scaffold key is cleared by hand.
  Global.scaffoldKey = { current: undefined };
});

describe('the screens’ side of the UI port', () => {
  it('opens the captcha sheet for the scene and gives back what it closed with', async () => {
    const answer = { id: 'c1', secret: 's1', code: 'ab12' };
    const sheet = vi.spyOn(Modal, 'showRecaptcha').mockResolvedValue(answer);
    await expect(appUiPort.showCaptcha('post')).resolves.toEqual(answer);
    expect(sheet).toHaveBeenCalledWith('post');
  });

  // Each spy is made by a function that runs inside its test; one created in the table itself
  // would be undone by the first `restoreAllMocks`.
  it.each([
    [
      'the site-password page',
      () => appUiPort.showSitePasswordPage(),
      () => vi.spyOn(Routes, 'showShellPage'),
    ],
    ['the root page', () => appUiPort.showRootPage(), () => vi.spyOn(Routes, 'gotoRootPage')],
  ])('shows %s through the app’s navigation', async (_name, call, opener) => {
    const open = opener().mockResolvedValue(undefined);
    await call();
    expect(open).toHaveBeenCalledOnce();
  });

  it('passes the notice on as given', async () => {
    const open = vi.spyOn(Modal, 'showMessageDialog').mockResolvedValue();
    const message = { content: '密码错误', icon: 'icon' };
    await appUiPort.showMessageDialog(message);
    expect(open).toHaveBeenCalledWith(message);
  });

  it('opens the space drawer of a mounted home frame, and does nothing without one', () => {
    expect(() => appUiPort.openSpaceDrawer()).not.toThrow();
    const openDrawer = vi.fn();
    Global.scaffoldKey = { current: { openDrawer, closeDrawer: vi.fn(), isDrawerOpen: false } };
    appUiPort.openSpaceDrawer();
    expect(openDrawer).toHaveBeenCalledOnce();
  });
});
