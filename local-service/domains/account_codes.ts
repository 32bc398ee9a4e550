import type { FastifyInstance } from 'fastify';
import { Refusal, optionalUser, type ServiceContext } from '../access';
import { ok } from '../envelope';
import { isLoopback } from '../fault_hooks';
import {
  accountByPhone,
  accountTables,
  bodyOf,
  codeAttempts,
  codeLifetimeMs,
  codeResendMs,
  codesPerDay,
  maskedPhone,
  newCode,
  phoneOf,
  regionOf,
  sameCode,
  wrongCode,
  type CodeRecord,
} from './account_records';
import { takeCaptcha } from './site_services';

/** The scenes a verification code may be asked for, by their wire names. */
const scenes = new Set(['login', 'reset_pwd', 'bind_phone', 'register', 'destroy']);
const dayMs = 24 * 60 * 60_000;

function codeKey(scene: string, region: string, phone: string): string {
  return `${scene}:${region}:${phone}`;
}

/**
 * Sends a code as an SMS would: here it goes to the service's log, where the demo reads it. Sends
 * are limited per number (one a minute, ten a day), so nobody can flood a phone.
 */
export function sendCode(ctx: ServiceContext, scene: string, region: string, phone: string): void {
  const now = Date.now();
  const codes = ctx.db.table<CodeRecord>(accountTables.codes);
  const key = codeKey(scene, region, phone);
  const last = codes.get(key);
  if (last && now - last.sentAt < codeResendMs) {
    throw new Refusal(400, '验证码已发送至手机；60 秒后可再次请求发送验证码', 24);
  }
  const sends = ctx.db.table<number[]>(accountTables.codeSends);
  const recent = (sends.get(`${region}:${phone}`) ?? []).filter((at) => now - at < dayMs);
  if (recent.length >= codesPerDay) throw new Refusal(400, '验证码发送次数过多', 25);
  sends.set(`${region}:${phone}`, [...recent, now]);
  const code = newCode();
  codes.set(key, { code, expires: now + codeLifetimeMs, sentAt: now, attempts: 0 });
  ctx.log(`SMS ${scene} code for ${maskedPhone(region, phone)}: ${code}`);
}

/** Checks and uses up a code; a few wrong tries spend it, so it cannot be guessed. */
export function useCode(
  ctx: ServiceContext,
  scene: string,
  region: string,
  phone: string,
  sent: unknown,
): void {
  const codes = ctx.db.table<CodeRecord>(accountTables.codes);
  const key = codeKey(scene, region, phone);
  const record = codes.get(key);
  const code = typeof sent === 'string' ? sent.trim() : '';
  if (!record || record.expires < Date.now() || code === '') throw wrongCode();
  if (!sameCode(record.code, code)) {
    record.attempts += 1;
    if (record.attempts >= codeAttempts) codes.delete(key);
    throw wrongCode();
  }
  codes.delete(key);
}

export function registerCodeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth_code', async (request) => {
    const body = bodyOf(request);
    const scene = typeof body.scene === 'string' ? body.scene : '';
    if (!scenes.has(scene) || scene === 'destroy') throw new Refusal(400, '无效的请求');
    // Setting a first password while signed in names no number: the code goes to the account's own phone.
    const caller = optionalUser(request, ctx);
    const own =
      caller !== undefined &&
      scene === 'reset_pwd' &&
      (body.phone === undefined || body.phone === null || body.phone === '')
        ? ctx.db.accountSecrets.get(caller)
        : undefined;
    const region = own?.region ?? regionOf(body.region);
    const phone = own?.phone ?? phoneOf(body.phone, region);
    // Numbers abroad cost real money to reach: only a person who solved the image captcha may ask.
    if (region !== '86') {
      if (body.captcha === undefined || body.captcha === null) throw new Refusal(400, '请先完成图形验证', 35);
      if (!takeCaptcha(ctx.db, body.captcha)) throw new Refusal(400, '验证失败，请重新尝试', 33);
    }
    const uid = optionalUser(request, ctx);
    if (scene === 'bind_phone' && uid === undefined) throw new Refusal(401, '请先登录', 20);
    // A reset for a number without an account answers as if sent, so the answer tells nobody
    // which numbers have accounts.
    if (scene === 'reset_pwd' && accountByPhone(ctx.db, region, phone) === undefined) return ok();
    sendCode(ctx, scene, region, phone);
    return ok();
  });

  /** The last code sent to a number, for tests on this machine. */
  app.get('/__test/sms', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    const query = (request.query ?? {}) as Record<string, string | undefined>;
    const phone = query.phone ?? '';
    const region = regionOf(query.region);
    const scene = query.scene;
    const prefix = scene === undefined ? undefined : codeKey(scene, region, phone);
    let found: (CodeRecord & { scene: string }) | undefined;
    for (const [key, record] of ctx.db.table<CodeRecord>(accountTables.codes)) {
      const [keyScene, keyRegion, keyPhone] = String(key).split(':');
      if (keyRegion !== region || keyPhone !== phone || (prefix !== undefined && key !== prefix)) continue;
      if (!found || record.sentAt >= found.sentAt) found = { ...record, scene: keyScene };
    }
    return found
      ? { code: found.code, scene: found.scene }
      : reply.code(404).send({ code: 404, msg: 'no code' });
  });
}
