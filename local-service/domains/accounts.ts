/*
 * Serves signing in and out, profile edits, password changes, avatars, push tokens, account
 * merging and account closing over HTTP, and seeds the demo accounts. An account is split by uid
 * between its record in `db.users` and its entry in `db.accountSecrets`, which holds the password
 * digest and a second copy of phone and region, so a phone change has to write both. The routes
 * that ask for a password share one failure count per account. Merging and closing each take two
 * requests: the first issues a merge code or has a code sent to the phone, the second presents it
 * and does the work.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, optionalUser, requireUser, type ServiceContext } from '../access';
import type { Db, WireRecord } from '../data/db';
import type { Domain } from '../domain';
import { ok } from '../envelope';
import { readFixture, type SiteConfig } from '../state';
import { registerCodeRoutes, sendCode, useCode } from './account_codes';
import {
  accountAnswer,
  accountByLoginName,
  accountByPhone,
  accountTables,
  avatarOf,
  bodyOf,
  digestOf,
  endSessions,
  invalid,
  lockMs,
  maxFailures,
  newToken,
  noRight,
  passwordDigest,
  phoneOf,
  queryOf,
  regionOf,
  sameDigest,
  text,
  usernameTaken,
  wrongLogin,
  type Failures,
  type MergeRecord,
  type PushDevices,
  type SearchRecord,
  type ViewRecord,
} from './account_records';
import { registerUserRoutes } from './account_users';
import { defaultSpaceOf } from './spaces';
import { spaceTables, type InvitationRecord } from './space_records';

/**
 * The shape `users.json` must have. The three lists after `users` refer to accounts by uid, and
 * `seed` does not check that such an account exists.
 */
interface UsersFixture {
  users: {
    uid: number;
    nickname: string;
    username: string;
    /** No number: the account has not bound a phone yet and may only read. */
    phone: string | null;
    region: string;
    signature: string;
    color: string;
    password: string;
    /** The new-user guide already seen; the demo users have seen it except where the fixture says. */
    app_guide_version?: number;
  }[];
  blocked: { uid: number; id: number; ct: number }[];
  search_history: ({ uid: number } & SearchRecord)[];
  history: ({ uid: number } & ViewRecord)[];
}

const dayMs = 24 * 60 * 60_000;
/**
 * 30 days come to 2,592,000,000 ms. The wait is added to the time of a change and stored on the
 * user as the next moment a change is allowed.
 */
const nicknameWaitMs = 30 * dayMs;
const usernameWaitMs = 30 * dayMs;
const mergeLifetimeMs = 10 * 60_000;
/**
 * One letter plus 2 to 19 letters, digits or underscores, so 3 to 20 characters in all: `ab1`
 * passes, `ab` and `1ab` do not.
 */
const usernamePattern = /^[A-Za-z][A-Za-z0-9_]{2,19}$/;
/** The longest text one setting of `custom_conf` may hold, and the longest the whole may be as JSON. */
const maxConfText = 500;
/**
 * Measured on the merged settings, not on the part one request sends, so many small updates cannot
 * grow the store past it.
 */
const maxConfJson = 8192;

function seed(db: Db): void {
  const fixture = readFixture<UsersFixture>('users.json');
  // The demo passwords are turned into the digest a client sends and then forgotten.
  const { pwdSuffix } = readFixture<SiteConfig>('site_config.json');
  // The account record has to be stored first, because the next two statements read it back to set
  // what `newAccount` leaves at its defaults.
  for (const user of fixture.users) {
    db.users.set(
      user.uid,
      newAccount(user.uid, user.nickname, user.username, user.region, user.phone, user.color),
    );
    db.users.get(user.uid)!.signature = user.signature;
    db.users.get(user.uid)!.app_guide_version = user.app_guide_version ?? 2;
    // A missing phone is null in the account record but undefined here, and the region goes with
    // it, so neither store keeps a region without a number.
    db.accountSecrets.set(user.uid, {
      uid: user.uid,
      phone: user.phone ?? undefined,
      region: user.phone === null ? undefined : user.region,
      passwordDigest: passwordDigest(user.password, pwdSuffix),
    });
  }
  // The key is the blocking account's uid followed by the blocked id, and the value is the
  // fixture's `ct`.
  const blocked = db.table<number>(accountTables.blocked);
  for (const { uid, id, ct } of fixture.blocked) blocked.set(`${uid}:${id}`, ct);
  const searches = db.table<SearchRecord[]>(accountTables.searchHistory);
  // The uid is taken off each record and becomes the table key. Records of one user are appended,
  // so they keep the order of the fixture.
  for (const { uid, ...record } of fixture.search_history)
    searches.set(uid, [...(searches.get(uid) ?? []), record]);
  const views = db.table<ViewRecord[]>(accountTables.history);
  for (const { uid, ...record } of fixture.history) views.set(uid, [...(views.get(uid) ?? []), record]);
}

/**
 * Builds the record only; the caller stores it and writes the matching `accountSecrets` entry.
 * Without a phone the account starts at rank 1 and its region is dropped, with one it starts at
 * rank 2.
 */
function newAccount(
  uid: number,
  nickname: string,
  username: string,
  region: string,
  phone: string | null,
  color = '5C8AE5',
): WireRecord {
  return {
    uid,
    nickname,
    username,
    phone,
    region: phone === null ? null : region,
    signature: '',
    avatar: avatarOf(nickname, color),
    status: 0,
    rank: phone === null ? 1 : 2,
    certifications: {},
    invite_codes: {},
    next_ts_can_modify_username: null,
    next_ts_can_modify_nickname: null,
    app_guide_version: 0,
    custom_conf: {},
  };
}

/**
 * Keeps the two copies of the phone in step. The user must exist, while a missing secrets entry is
 * created. Null unbinds the number and clears the region in both places.
 */
function setPhone(db: Db, uid: number, region: string, phone: string | null): void {
  const user = db.users.get(uid)!;
  user.phone = phone;
  user.region = phone === null ? null : region;
  // Binding a phone lifts rank 1 to 2 and leaves other ranks as they are; unbinding does not lower
  // the rank again.
  if (phone !== null && user.rank === 1) user.rank = 2;
  const secrets = db.accountSecrets.get(uid) ?? { uid };
  // The old entry is spread first so that the password digest survives the phone change.
  db.accountSecrets.set(uid, {
    ...secrets,
    phone: phone ?? undefined,
    region: phone === null ? undefined : region,
  });
}

/**
 * Node gives a repeated custom header as one joined string, but the type also allows an array, so
 * anything but a non-empty string counts as no token.
 */
function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.headers.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The current space of the account answer: the one asked about, while the user is in it. */
function sidOf(value: unknown): number | undefined {
  // Query values arrive as text: "42" becomes 42, while "4x" stays a string and fails the next
  // line. "0" passes the pattern but is refused as not positive. Fifteen digits stay within the
  // integers a number holds exactly.
  const sid = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof sid === 'number' && Number.isInteger(sid) && sid > 0 ? sid : undefined;
}

/**
 * Counts failed password checks per account (or per unknown name) and locks further tries for a
 * while after too many, so a password cannot be guessed by trying.
 */
function checkPassword(
  ctx: ServiceContext,
  key: string,
  stored: string | undefined,
  sent: string,
  wrong: (remaining: number) => Refusal,
): void {
  const failures = ctx.db.table<Failures>(accountTables.failures);
  const now = Date.now();
  const record = failures.get(key) ?? { count: 0, lockedUntil: 0 };
  // The lock is tested before the password, so even the right one is refused until the time has
  // passed, and tries made meanwhile are not counted.
  if (record.lockedUntil > now) throw new Refusal(403, '您的账户被临时锁定', 17);
  if (sameDigest(stored, sent)) {
    // A success wipes the record, so failures add up only while no correct password comes between
    // them.
    failures.delete(key);
    return;
  }
  record.count += 1;
  // The tries left before the lock; 0 when this failure locked the account.
  let remaining = maxFailures - record.count;
  // If the limit were 5, the fourth failure would leave 1 try and the fifth would lock. The count
  // goes back to 0 at that point, which gives the full number of tries again once the lock runs
  // out.
  if (record.count >= maxFailures) {
    record.count = 0;
    record.lockedUntil = now + lockMs;
    remaining = 0;
  }
  // Stored before the throw, because a first failure works on a fresh record that is not in the
  // table yet.
  failures.set(key, record);
  throw wrong(remaining);
}

/** The session belongs to the device that signed in: its token is refused from any other. */
function signIn(ctx: ServiceContext, request: FastifyRequest, uid: number): WireRecord {
  // The same token goes into the session store and into the answer. The default space is added
  // only when the account has one.
  const token = newToken();
  ctx.state.startSession(token, uid, String(request.headers.device_id));
  const space = defaultSpaceOf(ctx.db, uid);
  const answer = accountAnswer(ctx, uid, space?.id as number | undefined, token);
  if (space) answer.default_space = space;
  return answer;
}

function registerSessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/account/sessions', async (request) => {
    const body = bodyOf(request);
    if (body.mobile_access_token !== undefined) {
      // The carrier's one-tap service is not reachable from here.
      throw new Refusal(400, '验证失败，请重新尝试', 33);
    }
    const region = regionOf(body.region);
    // Phone and code together take this path, even if a password was sent too. The result of
    // `useCode` is not looked at, so a bad code can stop the request only by an exception.
    if (body.phone !== undefined && body.auth_code !== undefined) {
      const phone = phoneOf(body.phone, region);
      useCode(ctx, 'login', region, phone, body.auth_code);
      let uid = accountByPhone(db, region, phone);
      if (uid === undefined) {
        // An unknown number becomes a new account when the site allows registration. This is
        // decided after the code step, so a caller without a valid code does not learn which case
        // applies.
        if (!ctx.state.siteConfig.allowRegister) throw new Refusal(403, '抱歉，目前注册暂仅限被邀请用户', 12);
        uid = db.newId();
        // A phone ending in 1234 gives the nickname 用户1234. The username is `tav` plus the uid;
        // the profile route refuses that prefix, so no user can take such a name first.
        db.users.set(uid, newAccount(uid, `用户${phone.slice(-4)}`, `tav${uid}`, region, phone));
        // No password digest is stored yet; the reset branch of `/account/password` can add one
        // later.
        db.accountSecrets.set(uid, { uid, phone, region });
      }
      return ok(signIn(ctx, request, uid));
    }
    // The phone field is used only when `login_name` is not a text. A blank `login_name` trims to
    // an empty string, which `??` keeps, and the next line refuses it.
    const name = text(body.login_name)?.trim() ?? text(body.phone)?.trim();
    if (!name || body.password === undefined) throw invalid();
    const digest = digestOf(body.password);
    const uid = accountByLoginName(db, name, region);
    // Failures for an unknown name are counted too, so it meets the same errors and the same lock
    // as a real account. Lower-casing makes `Bob` and `bob` share one count.
    const key = uid === undefined ? `name:${name.toLowerCase()}` : `uid:${uid}`;
    checkPassword(
      ctx,
      key,
      uid === undefined ? undefined : db.accountSecrets.get(uid)?.passwordDigest,
      digest,
      // The sign-in page warns when few tries are left.
      (remaining) => new Refusal(400, '账号或密码信息错误', 8, { remain_pwd_auth_count: remaining }),
    );
    // The assertion rests on `checkPassword` throwing for an unknown name, where the stored digest
    // is undefined.
    return ok(signIn(ctx, request, uid!));
  });

  app.delete('/account/sessions', async (request) => {
    const uid = requireUser(request, ctx);
    const channel = queryOf(request).push_channel;
    const devices = db.table<PushDevices>(accountTables.pushDevices).get(uid);
    // The `xiaomi` channel is kept in the `tpns` field. The record is changed in place, so the
    // token of the other channel stays.
    if (devices && channel === 'xiaomi') devices.tpns = null;
    if (devices && channel === 'apns') devices.apns = null;
    ctx.state.sessions.delete(tokenOf(request)!);
    return ok();
  });
}

function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/account', async (request) => {
    const uid = requireUser(request, ctx);
    return ok(accountAnswer(ctx, uid, sidOf(queryOf(request).sid)));
  });

  app.put('/account', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    const user = db.users.get(uid)!;
    const now = Date.now();
    // New values are gathered here and applied after the checks, so a refusal halfway leaves the
    // profile as it was.
    const changes: WireRecord = {};
    if (body.signature !== undefined) {
      const signature = text(body.signature);
      // Spreading counts code points, not UTF-16 units: an emoji that takes two units counts as
      // one character.
      if (signature === undefined || [...signature].length > 200)
        throw new Refusal(400, '内容字数超过最大限制', 183);
      changes.signature = signature;
    }
    if (body.nickname !== undefined) {
      const nickname = text(body.nickname)?.trim();
      if (!nickname || [...nickname].length > 20) throw invalid('昵称无效');
      // Sending the current nickname again is accepted and changes nothing, so a form that submits
      // all fields neither meets the wait nor starts a new one.
      if (nickname !== user.nickname) {
        const next = user.next_ts_can_modify_nickname;
        if (typeof next === 'number' && next > now) throw new Refusal(403, '您的昵称无法修改', 10);
        changes.nickname = nickname;
        changes.next_ts_can_modify_nickname = now + nicknameWaitMs;
      }
    }
    if (body.username !== undefined) {
      // Anything that is not a text becomes an empty string, which the pattern then refuses.
      const username = text(body.username) ?? '';
      // "tav" and a leading digit mark names the system gives; nobody may choose one.
      if (!usernamePattern.test(username) || /^tav/i.test(username)) throw invalid('苇岚ID格式不正确');
      if (username !== user.username) {
        const next = user.next_ts_can_modify_username;
        if (typeof next === 'number' && next > now) throw noRight();
        if (usernameTaken(db, username, uid)) throw new Refusal(400, '该苇岚ID已存在', 7);
        changes.username = username;
        changes.next_ts_can_modify_username = now + usernameWaitMs;
      }
    }
    let phoneChange: { region: string; phone: string } | undefined;
    if (body.phone !== undefined) {
      const region = regionOf(body.region);
      const phone = phoneOf(body.phone, region);
      // The code is used under the purpose `bind_phone` and for the new number, so the caller has
      // to show control of that number before learning whether another account holds it.
      useCode(ctx, 'bind_phone', region, phone, body.auth_code);
      const other = accountByPhone(db, region, phone);
      if (other !== undefined && other !== uid) {
        // The merge code ties together the caller, the other account and the proven number for ten
        // minutes. `/account/merge_action` reads it back, so the phone needs no second code.
        const mergeCode = newToken();
        db.table<MergeRecord>(accountTables.mergeCodes).set(mergeCode, {
          uid,
          other,
          phone,
          region,
          expires: now + mergeLifetimeMs,
        });
        const conflict = db.users.get(other)!;
        // The answer goes out before `changes` is applied: in a conflict the profile stays as it
        // is, and the client gets the other account to show and the code to confirm with.
        return ok({
          conflict_user: {
            uid: other,
            nickname: conflict.nickname,
            username: conflict.username,
            avatar: conflict.avatar,
          },
          merge_code: mergeCode,
        });
      }
      phoneChange = { region, phone };
    }
    Object.assign(user, changes);
    if (phoneChange) setPhone(db, uid, phoneChange.region, phoneChange.phone);
    return ok(accountAnswer(ctx, uid));
  });

  app.put('/account/extra', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    const user = db.users.get(uid)!;
    if (body.app_guide_version !== undefined) {
      const version = body.app_guide_version;
      if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) throw invalid();
      user.app_guide_version = version;
    }
    if (body.custom_conf !== undefined) {
      const conf = body.custom_conf;
      if (typeof conf !== 'object' || conf === null || Array.isArray(conf)) throw invalid();
      // Sent keys replace stored ones and the rest stay: `{a: 1, b: 2}` with `{b: 3}` gives `{a:
      // 1, b: 3}`. Sending null stores null and does not remove the key.
      const merged = { ...(user.custom_conf as WireRecord), ...(conf as WireRecord) };
      const scalar = (value: unknown) =>
        value === null || ['string', 'number', 'boolean'].includes(typeof value);
      // The settings the app keeps there are flags and short texts; a store of anything else is refused.
      const short = (value: unknown) => typeof value !== 'string' || [...value].length <= maxConfText;
      if (
        Object.keys(merged).length > 50 ||
        !Object.values(merged).every((value) => scalar(value) && short(value)) ||
        JSON.stringify(merged).length > maxConfJson
      ) {
        throw invalid();
      }
      // Assigned only after the limits hold for the merged object, so refused settings leave the
      // stored ones untouched.
      user.custom_conf = merged;
    }
    return ok();
  });

  app.put('/account/password', async (request) => {
    const body = bodyOf(request);
    // Read before either branch, so a request whose new password is refused here does not cost a
    // try or use up a code.
    const next = digestOf(body.new_password);
    if (body.old_password !== undefined) {
      const uid = requireUser(request, ctx);
      const secrets = db.accountSecrets.get(uid) ?? { uid };
      // Uses the same `uid:` key as sign-in and the closing request, so failures on one route also
      // count on the others.
      checkPassword(
        ctx,
        `uid:${uid}`,
        secrets.passwordDigest,
        digestOf(body.old_password),
        () => new Refusal(400, '您的旧密码错误', 11),
      );
      db.accountSecrets.set(uid, { ...secrets, passwordDigest: next });
      // The caller's own token is passed along so that this session can be told apart from the
      // others of the account.
      endSessions(ctx, uid, tokenOf(request));
      return ok();
    }
    const caller = optionalUser(request, ctx);
    // A signed-in account setting its first password names no phone: the code went to its own.
    const own = caller !== undefined && body.phone === undefined ? db.accountSecrets.get(caller) : undefined;
    // Without a bound number there is nowhere a code could have gone, so the request ends before
    // `useCode`.
    if (own && !own.phone) throw new Refusal(400, '请输入有效的手机号码', 15);
    const region = own ? (own.region ?? '86') : regionOf(body.region);
    const phone = own ? own.phone! : phoneOf(body.phone, region);
    // From here both cases run alike: the code is used for the number, and the account is then
    // found by that number, not taken from the session.
    useCode(ctx, 'reset_pwd', region, phone, body.auth_code);
    const uid = accountByPhone(db, region, phone);
    if (uid === undefined) throw new Refusal(404, '账号不存在', 20);
    // A signed-in caller may only reset the password of their own account.
    if (caller !== undefined && caller !== uid) throw noRight();
    db.accountSecrets.set(uid, { ...(db.accountSecrets.get(uid) ?? { uid }), passwordDigest: next });
    // Drops the failure count and any lock, so the new password works at once instead of after the
    // wait.
    db.table<Failures>(accountTables.failures).delete(`uid:${uid}`);
    // A signed-out caller has no session to set apart, so no token is passed.
    endSessions(ctx, uid, caller === uid ? tokenOf(request) : undefined);
    return ok();
  });

  app.post('/account/avatar', async (request) => {
    const uid = requireUser(request, ctx);
    if (!request.isMultipart()) throw invalid();
    const file = (request.body as Record<string, unknown> | undefined)?.file as
      { type?: string; value?: Buffer } | undefined;
    // Only a part that was sent as a file counts; a plain form field named `file` gives undefined
    // and is refused below.
    const bytes = file?.type === 'file' ? file.value : undefined;
    // The type comes from the bytes themselves, not from the file name or the type the client
    // states, and it ends up in the data address.
    const mime = bytes ? imageType(bytes) : undefined;
    if (!bytes || !mime) throw new Refusal(400, '文件不支持', 127);
    // The limit of 2,097,152 bytes is for the raw picture. Base64 turns 3 bytes into 4 characters,
    // so the stored address can reach about 2.8 million.
    if (bytes.length > 2 * 1024 * 1024) throw new Refusal(400, '文件不支持', 127);
    // No image host here: the picture travels back as a data address of the checked bytes.
    const url = `data:${mime};base64,${bytes.toString('base64')}`;
    // All three sizes carry the same address, since nothing is scaled; each upload gets a fresh
    // id.
    db.users.get(uid)!.avatar = { s: url, m: url, l: url, id: `av${db.newId()}` };
    return ok(accountAnswer(ctx, uid));
  });

  app.post('/account/merge_action', async (request) => {
    const uid = requireUser(request, ctx);
    const code = text(bodyOf(request).merge_code) ?? '';
    const merges = db.table<MergeRecord>(accountTables.mergeCodes);
    const merge = merges.get(code);
    // The code works only for the account it was issued to and until its time runs out. Unknown,
    // foreign and expired codes get the same answer.
    if (!merge || merge.uid !== uid || merge.expires < Date.now() || !db.users.has(merge.other)) {
      throw new Refusal(400, '验证失败，请重新尝试', 33);
    }
    // Removed before the merge starts, so a code serves once.
    merges.delete(code);
    mergeInto(ctx, uid, merge.other);
    // Has to follow the merge: closing the other account clears its phone first, so the number is
    // not bound to two accounts at once.
    setPhone(db, uid, merge.region, merge.phone);
    return ok(accountAnswer(ctx, uid));
  });

  app.post('/account/destroy_request', async (request) => {
    const uid = requireUser(request, ctx);
    const secrets = db.accountSecrets.get(uid) ?? { uid };
    checkPassword(ctx, `uid:${uid}`, secrets.passwordDigest, digestOf(bodyOf(request).password), wrongLogin);
    // A space would be left without its owner, so ownership must be handed over first. The check
    // comes after the password and before any code is sent.
    const owns = [...db.members.values()].some((member) => member.uid === uid && member.role === 'owner');
    if (owns) throw new Refusal(403, '您目前还有空间主的身份，暂时无法注销，请转让后再试', 41);
    if (!secrets.phone) throw new Refusal(400, '请输入有效的手机号码', 15);
    sendCode(ctx, 'destroy', secrets.region ?? '86', secrets.phone);
    return ok();
  });

  app.post('/account/destroy_ensure', async (request) => {
    const uid = requireUser(request, ctx);
    const secrets = db.accountSecrets.get(uid) ?? { uid };
    if (!secrets.phone) throw new Refusal(400, '验证码不正确或已过期', 3);
    // The code must match the purpose `destroy` and the phone stored for the account; the request
    // itself names no number.
    useCode(ctx, 'destroy', secrets.region ?? '86', secrets.phone, bodyOf(request).auth_code);
    closeAccount(ctx, uid);
    return ok();
  });

  app.post('/account/push_devices', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    // A missing token and null mean the same. An empty string, another type or more than 256
    // characters is refused.
    const token = (value: unknown) => {
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string' || value === '' || value.length > 256) throw invalid();
      return value;
    };
    const tpns = token(body.tp_device_token);
    const apns = token(body.apns_device_token);
    if (tpns === null && apns === null) throw invalid();
    const devices = db.table<PushDevices>(accountTables.pushDevices);
    const current = devices.get(uid) ?? { tpns: null, apns: null };
    // A channel not sent keeps its stored token: sending only the APNs token leaves `tpns` alone.
    // Clearing one is left to the delete route and to signing out.
    devices.set(uid, { tpns: tpns ?? current.tpns, apns: apns ?? current.apns });
    return ok();
  });

  app.delete('/account/push_devices', async (request) => {
    const uid = requireUser(request, ctx);
    const channel = queryOf(request).push_channel;
    if (channel !== 'tpns' && channel !== 'apns' && channel !== 'xiaomi') throw invalid();
    const devices = db.table<PushDevices>(accountTables.pushDevices).get(uid);
    // `tpns` and `xiaomi` clear the same field, which is why a single else covers both.
    if (devices && channel === 'apns') devices.apns = null;
    else if (devices) devices.tpns = null;
    return ok();
  });
}

/** The other account of a phone is folded into the caller's: its spaces come along, then it closes. */
function mergeInto(ctx: ServiceContext, uid: number, other: number): void {
  const { db } = ctx;
  // Works on a copy of the list, because the loop adds and removes members as it goes.
  for (const member of [...db.members.values()]) {
    if (member.uid !== other) continue;
    // The membership moves with its role and other fields, only the uid changes. The old entry is
    // then removed by its `space:uid` key.
    if (!db.member(member.space_id, uid)) db.setMember({ ...member, uid });
    db.members.delete(`${member.space_id}:${other}`);
  }
  // Comes after the moves, because closing removes the memberships still held by that uid.
  closeAccount(ctx, other);
}

/** A closed account keeps its content but nothing that identifies or reaches the person. */
function closeAccount(ctx: ServiceContext, uid: number): void {
  const { db } = ctx;
  const user = db.users.get(uid)!;
  // The user record stays in the table with its personal fields blanked, so lookups by the uid of
  // old content still find an entry.
  Object.assign(user, {
    status: -1,
    nickname: '[用户已注销]',
    username: '',
    phone: null,
    region: null,
    signature: '',
  });
  db.accountSecrets.delete(uid);
  db.table(accountTables.pushDevices).delete(uid);
  db.table(accountTables.drafts).forEach((_value, key) => {
    // The colon keeps uids apart: `12:` does not match a key of account 123.
    if (String(key).startsWith(`${uid}:`)) db.table(accountTables.drafts).delete(key);
  });
  for (const member of [...db.members.values()]) {
    if (member.uid === uid) db.members.delete(`${member.space_id}:${uid}`);
  }
  for (const invitation of db.table<InvitationRecord>(spaceTables.invitations).values()) {
    // Only invitations still pending are cancelled; those already settled keep their status.
    if (invitation.uid === uid && invitation.status === 'pending') invitation.status = 'cancel';
  }
  // No token is passed here, so no session is set apart as the current one.
  endSessions(ctx, uid);
}

/** The picture type named by the file's first bytes; anything else is not taken. */
function imageType(bytes: Buffer): string | undefined {
  // Each test checks the length first, so a file that is empty or too short falls through to
  // undefined instead of matching on part of a signature.
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1')))
    return 'image/gif';
  // RIFF is a container that WAV files use as well, so the format name at bytes 8 to 11 has to
  // match too. Bytes 4 to 7 hold a size and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

export const accountsDomain: Domain = {
  name: 'accounts',
  seed,
  // One `ctx` is handed to all four groups, so they work on the same database and sessions.
  register(app, ctx) {
    registerSessionRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
    registerCodeRoutes(app, ctx);
    registerUserRoutes(app, ctx);
  },
};
