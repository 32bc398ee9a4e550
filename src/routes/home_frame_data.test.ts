import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { AuthUser } from '../models/auth_user';
import { accountAnswer, fakeApp, resetFakeApp } from '../testing/app_fixtures';
import { Routes } from './routes';

beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.profile.loginUser = AuthUser.fromJson(accountAnswer());
  // The fake app stands in for the choice of the root page; here it is what is tried.
  vi.mocked(Routes.gotoRootPage).mockRestore();
  vi.spyOn(Routes, 'showHomePage').mockResolvedValue(undefined);
});
afterEach(resetFakeApp);

it('asks for the home frame’s first list as the frame is chosen, or as its code comes when it comes later', async () => {
  const ask = vi.fn();
  await Routes.gotoRootPage();
  expect(Routes.showHomePage).toHaveBeenCalledTimes(1);
  Routes.setHomeFrameData(ask);
  expect(ask).toHaveBeenCalledTimes(1);
  // Its code already here, the next start asks at once; code that comes again asks nothing more.
  await Routes.gotoRootPage();
  expect(ask).toHaveBeenCalledTimes(2);
  Routes.setHomeFrameData(ask);
  expect(ask).toHaveBeenCalledTimes(2);
});
