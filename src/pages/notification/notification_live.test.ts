/*
 * Runs the notification list and the answering of invitations against a live local service instead
 * of mocked calls. One service is started for the suite, and before each test its state is reset,
 * the app is started against it and account 7 is signed in. Tests write an invitation straight
 * into the service's database, then read it back through the page state's ordinary fetch, so both
 * ends have to agree on the fields.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { notifyInvitation } from '../../../local-service/domains/notifications';
import { spaceTables, type InvitationRecord } from '../../../local-service/domains/space_records';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { settleWork } from '../../utils/pending_work';
import { NotificationActions, NotificationPageState } from './notification_state';

let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
});
afterEach(() => settleWork());

/** An invitation of reed into the open space by its owner, as the member invitation writes it. */
function invite(id: string, spaceId = 3): InvitationRecord {
  const db = service.state.db;
  // Account 7's present membership goes first; the row written below has role 'none' and carries
  // the invitation's id, so accepting is what has to turn it into 'member'.
  db.members.delete(`${spaceId}:7`);
  const invitation: InvitationRecord = {
    id,
    space_id: spaceId,
    uid: 7,
    role: 'member',
    inviter: 9,
    status: 'pending',
  };
  db.table<InvitationRecord>(spaceTables.invitations).set(id, invitation);
  db.setMember({ space_id: spaceId, uid: 7, role: 'none', invite_id: id, ct: Date.now() });
  notifyInvitation(db, invitation);
  return invitation;
}

describe('notifications against the service', () => {
  it('an accepted invitation joins the space, reads back as accepted and tells the inviter', async () => {
    invite('inv-live');
    const state = new NotificationPageState(true);
    await state.fetchData();
    const item = state.items.find((i) => i.id === 'inv-live')!;
    expect(item).toMatchObject({ type: 'sp_invite', status: 'unread', invalid: 0, role: 'member' });
    expect(item.space).toMatchObject({ id: 3, name: '开放讨论区' });
    expect(item.user).toMatchObject({ uid: 9 });

    const actions = new NotificationActions(
      { state, closeSheet: () => {}, confirm: async () => true },
      () => {},
    );
    await actions.accept(item);
    expect(Global.profile.currentSpace?.id).toBe(3);
    expect(service.state.db.member(3, 7)?.role).toBe('member');

    const again = new NotificationPageState(false);
    await again.fetchData();
    // A new state starts with no items, so this 'accept' comes from the service and not from the
    // status that accept wrote into the earlier row.
    expect(again.items.find((i) => i.id === 'inv-live')).toMatchObject({ status: 'accept', invalid: 0 });
    // The pending tab no longer lists it.
    const pending = new NotificationPageState(true);
    await pending.fetchData();
    expect(pending.items.map((i) => i.id)).not.toContain('inv-live');

    // The join notice belongs to the inviter, so the account changes to 9 before fetching.
    signInAs(service, 9);
    const inviter = new NotificationPageState(false);
    await inviter.fetchData();
    expect(inviter.items[0]).toMatchObject({ type: 'sp_join', user: { uid: 7 }, invite_user: { uid: 9 } });
  });

  it('an invitation withdrawn by the space reads as expired and cannot be answered', async () => {
    const invitation = invite('inv-gone');
    // Only the returned object is changed; the test relies on the database holding this same
    // object.
    invitation.status = 'cancel';
    const state = new NotificationPageState(false);
    await state.fetchData();
    // The status stays 'unread', so it is `invalid: 1` alone that closes the invitation to an
    // answer.
    expect(state.items.find((i) => i.id === 'inv-gone')).toMatchObject({ invalid: 1, status: 'unread' });
  });
});
