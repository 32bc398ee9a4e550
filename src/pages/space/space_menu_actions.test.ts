/*
 * Runs quitSpace and deleteSpace against spied dialogs and service calls, then checks what they
 * leave in the profile, on the event bus and with the error handler. Each test starts with two
 * spaces in the list and the first one current. The confirm dialog's answer decides the outcome,
 * since both actions go on only when it is exactly false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { ErrorProcess } from '../../utils/error_process';
import { deleteSpace, quitSpace } from './space_menu_actions';

let navToHome: unknown[];
let first: SpaceModel;
let second: SpaceModel;

beforeEach(async () => {
  fakeApp();
  await Global.init();
  // Both actions take dialog texts from S.current, so the strings are loaded first.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  navToHome = [];
  Global.bus.on(EventBusType.navToHome, (payload) => navToHome.push(payload));
  first = new SpaceModel({ id: 1, name: '苇岚产品组' });
  second = new SpaceModel({ id: 2, name: '读书会' });
  // The order matters: once the first space is removed, list[0] is the second one, which the tests
  // expect to become current.
  Global.profile.spaceList.push(first, second);
  Global.profile.restoreCurrentSpace(first);
  vi.spyOn(Routes, 'showLoading').mockResolvedValue();
  vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => {});
});
afterEach(() => {
  Global.bus.off(EventBusType.navToHome);
  resetFakeApp();
});

describe('quitting and deleting a space', () => {
  // The undefined case is a dismissed dialog. It is falsy like false, so a loose check in place of
  // the comparison with false would quit the space here.
  it.each([
    { answer: true, acts: false },
    { answer: undefined, acts: false },
    { answer: false, acts: true },
  ])('quitting acts only on the answer false (answer $answer)', async ({ answer, acts }) => {
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(answer);
    const quit = vi.spyOn(SpaceApi, 'quiteSpace').mockResolvedValue();
    await quitSpace(first);
    expect(quit).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(Global.profile.currentSpace).toBe(acts ? second : first);
    expect(navToHome).toEqual(acts ? [[4, 3, 1]] : []);
  });

  it.each([
    { answer: true, acts: false },
    { answer: undefined, acts: false },
    { answer: false, acts: true },
  ])('deleting acts only on the answer false (answer $answer)', async ({ answer, acts }) => {
    // A count of zero lets deleteSpace pass its admin check and reach the confirm dialog.
    vi.spyOn(SpaceApi, 'getSpaceAdminCount').mockResolvedValue(0);
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(answer);
    const remove = vi.spyOn(SpaceApi, 'deleteSpace').mockResolvedValue();
    await deleteSpace(first);
    expect(remove).toHaveBeenCalledTimes(acts ? 1 : 0);
    // Spaces are removed by id: acting turns [1, 2] into [2], and any other answer leaves the list
    // as it was.
    expect(Global.profile.spaceList.map((s) => s.id)).toEqual(acts ? [2] : [1, 2]);
  });

  it('refuses to delete while admins remain, with a message and no request', async () => {
    // One remaining admin is enough for deleteSpace to return after the message, before it asks
    // for confirmation.
    vi.spyOn(SpaceApi, 'getSpaceAdminCount').mockResolvedValue(1);
    const message = vi.spyOn(Modal, 'showMessageDialog').mockResolvedValue();
    const confirm = vi.spyOn(Modal, 'showConfirmDialog');
    const remove = vi.spyOn(SpaceApi, 'deleteSpace');
    await deleteSpace(first);
    expect(message).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('shows the error of a failed quit, admin count or deletion and keeps the space', async () => {
    const shown = vi.spyOn(ErrorProcess, 'process').mockImplementation(() => {});
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(false);
    vi.spyOn(SpaceApi, 'quiteSpace').mockRejectedValue(new Error('refused'));
    await quitSpace(first);
    // The rejection covers one call: the first deleteSpace stops at the count, and the second asks
    // for it through the original method again.
    vi.spyOn(SpaceApi, 'getSpaceAdminCount').mockRejectedValueOnce(new Error('down'));
    await deleteSpace(first);
    vi.spyOn(SpaceApi, 'deleteSpace').mockRejectedValue(new Error('refused'));
    await deleteSpace(first);
    // Three failed attempts give one report each. The failure paths return before forgetSpace, so
    // the list and the current space stay unchanged.
    expect(shown).toHaveBeenCalledTimes(3);
    expect(Global.profile.currentSpace).toBe(first);
    expect(Global.profile.spaceList).toHaveLength(2);
  });

  it('leaving the only space leaves no current space', async () => {
    // Takes out the second space, so forgetting the first empties the list and list[0] yields
    // undefined as the current space.
    Global.profile.spaceList.splice(1, 1);
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(false);
    vi.spyOn(SpaceApi, 'quiteSpace').mockResolvedValue();
    await quitSpace(first);
    expect(Global.profile.currentSpace).toBeUndefined();
  });
});
