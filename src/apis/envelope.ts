import { CommonApi } from './common_api';
import { ConnectionStatusSingleton } from '../event_buses/connection_status';
import { EventBusType } from '../event_buses/event_bus_type';
import { uiPort } from '../event_buses/ui_port';
import { Global } from '../global';
import type { Answer, Call } from './request';
import { RequestError, ResponseError } from './response_error';

/** A call that has been sent, with the way to send it again through the whole chain. */
export interface SentCall {
  call: Call;
  resend(forceRefresh: boolean): Promise<Answer>;
}

interface Envelope {
  code?: unknown;
  msg?: unknown;
  ec?: unknown;
  data?: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer step: passes a successful envelope's data on, repairs what can be repaired in one
 * place (a stored refusal, a captcha demand, an outdated signing secret) and turns the rest into
 * failures, reacting on the way to a rejected site password, a lost space permission and an
 * invalid login.
 */
export async function handleEnvelope(answer: Answer, sent: SentCall): Promise<unknown> {
  const connection = ConnectionStatusSingleton.getInstance();
  if (!connection.hasConnection) connection.checkConnection().catch(() => {});

  const envelope = answer.body;
  if (!isObject(envelope))
    throw new RequestError('other', 'the answer is not an envelope', envelope, answer.status);
  const { code, msg, ec, data } = envelope as Envelope;
  if (code === 200) return data;

  const { call } = sent;
  if (answer.fromStore) {
    return handleEnvelope(await sent.resend(true), sent);
  }

  if (ec === 35) {
    const scene = typeof call.extra.scene === 'string' ? call.extra.scene : '';
    const captcha = await uiPort().showCaptcha(scene);
    if (captcha && isObject(call.body) && !(call.body instanceof FormData)) {
      call.body.captcha = captcha;
      return handleEnvelope(await sent.resend(false), sent);
    }
  }

  if (ec === 13) {
    Global.profile.shellPwd = undefined;
    Global.saveProfile(Global.currentHost, Global.profile);
    void uiPort().showSitePasswordPage();
  }

  if (ec === 36 && call.headers.ignore36 !== 'true') {
    Global.spaceNoPermission = true;
    const current = Global.profile.currentSpace;
    if (current) {
      // In place, so whoever holds the profile's list sees the space go.
      const list = Global.profile.spaceList;
      for (let i = list.length - 1; i >= 0; i--) if (list[i].id === current.id) list.splice(i, 1);
    }
    uiPort().openSpaceDrawer();
    Global.bus.emit(EventBusType.spaceSummaryChanged);
  }

  if (code !== 401) {
    const refusal = new ResponseError(
      typeof code === 'number' ? code : -1,
      typeof msg === 'string' ? msg : '',
      typeof ec === 'number' ? ec : -1,
      data,
    );
    throw new RequestError('other', refusal.toString(), refusal, answer.status);
  }

  const unauthorised = new RequestError(
    'other',
    'the service did not accept the call',
    undefined,
    answer.status,
  );
  if (ec !== 27) {
    // Calls refused together may come back one by one; once the first has signed the user out,
    // the later ones have nobody left to sign out.
    if (Global.loginNotifier.isLogin) void Global.loginNotifier.logout({ expired: true });
    throw unauthorised;
  }
  if (call.extra.retry === true) throw unauthorised;

  // The signing secret is outdated: fetch a new one, send again, and once more if that fails.
  await CommonApi.getSecret();
  call.extra.retry = true;
  try {
    return await handleEnvelope(await sent.resend(false), sent);
  } catch {
    return handleEnvelope(await sent.resend(false), sent);
  }
}
