import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, intOf, optionalUser, requireRole, requireUser, type ServiceContext } from '../access';
import type { Db } from '../data/db';
import { fail, ok } from '../envelope';
import { isLoopback } from '../fault_hooks';
import { bodyOf, channelTables, idOf, invalid, limitedText, notFound, queryOf } from './channel_records';
import { isEnclosed, postOf, seesSealed, topicOf } from './topic_records';
import { linkPageOf } from './link_pages';
import { measurePicture } from './picture_size';
import { sampleAddress, sampleFile, sampleFilesPrefix, sampleVideo, sampleVideoPrefix } from './sample_media';
import {
  grantVideoUpload,
  playableUploadedVideo,
  storeUploadedVideo,
  takeVideoGrant,
  uploadedVideoInfo,
} from './video_uploads';

interface ReportReason {
  id: string;
  name: string;
  require_more_text?: boolean;
  children?: ReportReason[];
}

export interface SiteSeed {
  report_reasons: ReportReason[];
  link_infos: Record<string, { title: string; ico: string }>;
  videos: { id: string; duration: number; cover: string }[];
  video_app_id: string;
  site_password: string;
}

interface Captcha {
  code: string;
  secret: string;
  scene: string;
  expires: number;
}

interface UploadGrant {
  uid: number;
  key: string;
  mime: string;
  expires: number;
}

interface StoredFile {
  mime: string;
  bytes: Buffer;
}

const siteTable = 'site_seed';
const storageUploadPath = '/storage/uploads';
const storageFilesPrefix = '/storage/files/';
/** The video kit's upload side, played by this service: a signature, the custom key and the file. */
const videoKitUploadPath = '/vod/uploads';
const uploadedVideoPrefix = '/medias/uploaded_video/';
const captchaLifetimeMs = 5 * 60 * 1000;
const grantLifetimeMs = 10 * 60 * 1000;
const maxUploadBytes = 10 * 1024 * 1024;
/** The file name ending of a stored picture by the type its grant was asked for; any other type keeps "bin". */
const imageTypes: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};
const reportTypes = ['topic', 'post', 'comment', 'user'];
/** The captcha scenes: those of the verification codes and those of the guarded writes. */
const captchaScenes = new Set([
  'login',
  'register',
  'reset_pwd',
  'code',
  'bind_email',
  'bind_phone',
  'bind_wx',
  'bind_qq',
  'bind_wb',
  'bind_apple',
  'bind_fb',
  'bind_google',
  'bind_twitter',
  'upgrade_rank',
  'topic',
  'post',
  'comment',
  'channel',
  'report',
  'feedback',
]);
const videoIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
const storageKeyPattern = /^[a-f0-9]{32}\.(png|jpg|gif|webp|bmp|bin)$/;

function isSiteConfigQuery(query: unknown): boolean {
  const q = (query ?? {}) as Record<string, unknown>;
  return q.group === 'operation' && q.data_id === 'site_config';
}

/**
 * Calls that go out before the device can sign, or not from the app at all: the site
 * configuration (read by its whole address before anything else), the signing secret itself, and
 * the storage of uploaded images and sample videos, which a grant or nothing guards.
 */
export function isUnsignedCall(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  if (
    request.method === 'POST' &&
    (path === '/base/secret' || path === storageUploadPath || path === videoKitUploadPath)
  )
    return true;
  if (
    request.method === 'GET' &&
    (path.startsWith(storageFilesPrefix) ||
      path.startsWith(sampleVideoPrefix) ||
      path.startsWith(uploadedVideoPrefix) ||
      path.startsWith(sampleFilesPrefix))
  ) {
    return true;
  }
  return request.method === 'GET' && path === '/base/config' && isSiteConfigQuery(request.query);
}

function site(db: Db): SiteSeed {
  const seed = db.table<SiteSeed>(siteTable).get('seed');
  if (!seed) throw new Error('the site services are not seeded');
  return seed;
}

/** The digest a signed call must carry as `shellPwd` while the site is closed behind its password. */
export function expectedShellPwd(db: Db, deviceId: string, pwdSuffix: string): string {
  return md5Hex(`${deviceId}_${site(db).site_password}_${pwdSuffix}`);
}

/** The fixture's video covers name sample pictures, served from `imageHost`. */
export function seedSite(db: Db, fixture: SiteSeed, imageHost: string): void {
  const { report_reasons, link_infos, video_app_id } = fixture;
  const videos = fixture.videos.map((video) => ({ ...video, cover: sampleAddress(imageHost, video.cover) }));
  // An operator may set the demo site password without touching the fixture.
  const site_password = process.env.SITE_PASSWORD ?? fixture.site_password;
  db.table<SiteSeed>(siteTable).set(
    'seed',
    structuredClone({ report_reasons, link_infos, videos, video_app_id, site_password }),
  );
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function reasonIds(reasons: readonly ReportReason[], into = new Map<string, ReportReason>()) {
  for (const reason of reasons) {
    into.set(reason.id, reason);
    if (reason.children) reasonIds(reason.children, into);
  }
  return into;
}

/** The address of this API host as the caller reached it; a malformed Host header is refused. */
function ownBase(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) && !/^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host))
    throw invalid();
  return `${request.protocol}://${host}`;
}

const captchaAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A small image of the code, drawn with some noise so it is not plain text to a reader. */
function captchaImage(code: string): string {
  const letters = [...code]
    .map((char, i) => {
      const x = 14 + i * 24;
      const y = 30 + randomInt(-4, 5);
      const turn = randomInt(-20, 21);
      return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y})" font-size="24" font-family="monospace" fill="#335">${char}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 110), randomInt(0, 44), randomInt(0, 110), randomInt(0, 44)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#99a" stroke-width="1"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="44"><rect width="110" height="44" fill="#eef"/>${lines}${letters}</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/**
 * Checks an answered captcha `{id, secret, code}` and uses it up, so one answer passes one call.
 * For the domains whose writes a captcha guards.
 */
export function takeCaptcha(db: Db, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { id, secret, code } = answer as Record<string, unknown>;
  if (typeof id !== 'string' || typeof secret !== 'string' || typeof code !== 'string') return false;
  const captchas = db.table<Captcha>(channelTables.captchas);
  const captcha = captchas.get(id);
  if (!captcha) return false;
  captchas.delete(id);
  return (
    captcha.expires > Date.now() && sameText(captcha.secret, secret) && captcha.code === code.toUpperCase()
  );
}

function fieldOf(body: Record<string, unknown>, name: string): string | undefined {
  const part = body[name] as { type?: string; value?: unknown } | undefined;
  return part?.type === 'field' && typeof part.value === 'string' ? part.value : undefined;
}

function registerBaseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { state, db } = ctx;

  app.get('/base/config', async (request) => {
    const query = queryOf(request);
    if (isSiteConfigQuery(query)) return ok({ content: JSON.stringify(state.siteConfig) });
    if (query.group === 'config' && query.data_id === 'report_data') {
      return ok({ content: JSON.stringify(site(db).report_reasons) });
    }
    return fail(404, '配置不存在', 404);
  });

  app.get('/epigrams', async () => ok({ epigrams: state.epigrams }));

  app.post('/base/secret', async (request) => {
    const deviceId = request.headers['device_id'];
    if (typeof deviceId !== 'string' || deviceId === '') return fail(400, '缺少设备标识');
    return ok({ secret: state.secretFor(deviceId) });
  });

  app.post('/base/shell_auth', async (request) => {
    const deviceId = request.headers['device_id'];
    const pwd = bodyOf(request).pwd;
    if (typeof deviceId !== 'string' || typeof pwd !== 'string') throw new Refusal(403, '密码错误');
    const expected = md5Hex(`${deviceId}_${site(db).site_password}_${state.siteConfig.pwdSuffix}`);
    if (!sameText(expected, pwd.toLowerCase())) throw new Refusal(403, '密码错误');
    return ok();
  });

  app.get('/base/external_url', async (request) => {
    requireUser(request, ctx);
    const text = queryOf(request).url;
    let url: URL;
    try {
      url = new URL(text ?? '');
    } catch {
      throw invalid();
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw invalid();
    // Known pages only; the service never fetches an address a caller names.
    const page = linkPageOf(db, text ?? '', url);
    if (page) return ok(page);
    const known = site(db).link_infos[url.href] ?? site(db).link_infos[text ?? ''];
    return ok(known ? { ...known } : { title: url.hostname, ico: '' });
  });
}

/** The topic that reported content belongs to, when the content exists. */
function reportedTopic(db: Db, srcType: string, srcId: number) {
  if (srcType === 'topic') return topicOf(db, srcId);
  let postId = srcId;
  if (srcType === 'comment') {
    const comment = db.comments.get(srcId) as { pid: number } | undefined;
    if (!comment) return undefined;
    postId = comment.pid;
  }
  const post = postOf(db, postId);
  return post ? topicOf(db, post.tid) : undefined;
}

function registerReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/reports', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    const srcType = body.src_type;
    const srcId = intOf(body.src_id);
    if (typeof srcType !== 'string' || !reportTypes.includes(srcType) || srcId === undefined) throw invalid();
    if (srcType === 'user') {
      if (!db.users.has(srcId)) throw notFound();
    } else {
      // Content is reported by those who can read it: the members and visitors of its space, and of a
      // sealed topic only those who see it without its code, since a report carries none. The
      // refusal is the one a read of the hidden topic gets, so it tells nothing of the topic.
      const topic = reportedTopic(db, srcType, srcId);
      if (!topic) throw notFound();
      const role = requireRole(ctx, topic.sid, uid, 'visitor');
      if (isEnclosed(topic) && !seesSealed(db, topic, uid, role, undefined)) throw notFound();
    }
    const reason =
      typeof body.type === 'string' ? reasonIds(site(db).report_reasons).get(body.type) : undefined;
    // A reason with sub-reasons only groups them: the report names one of those.
    if (!reason || (reason.children?.length ?? 0) > 0) throw invalid();
    const msg = limitedText(body.msg ?? '', 500);
    if (reason.require_more_text && msg.trim() === '') throw invalid('请填写举报说明');
    const reports = db.table<unknown>(channelTables.reports);
    reports.set(db.newId(), { uid, src_type: srcType, src_id: srcId, type: reason.id, msg, ct: Date.now() });
    return ok();
  });

  app.post<{ Params: { pid: string } }>('/posts/:pid/correct_view_requests', async (request) => {
    const uid = requireUser(request, ctx);
    const post = postOf(db, idOf(request.params.pid));
    const topic = post ? topicOf(db, post.tid) : undefined;
    if (!post || !topic) throw notFound();
    requireRole(ctx, topic.sid, uid, 'member');
    const side = bodyOf(request).view_side;
    if (side !== 'a' && side !== 'b' && side !== 'ab') throw invalid();
    db.table<unknown>(channelTables.feedbacks).set(`${post.id}:${uid}`, { view_side: side, ct: Date.now() });
    return ok();
  });

  app.post('/base/actions', async (request) => {
    const actions = bodyOf(request).actions;
    if (!Array.isArray(actions) || actions.length === 0 || actions.length > 50) throw invalid();
    if (!actions.every((a) => typeof a === 'object' && a !== null && !Array.isArray(a))) throw invalid();
    // The record's own uid is what the app claims; the session says who it really was.
    const uid = optionalUser(request, ctx) ?? null;
    const log = db.table<unknown>(channelTables.actions);
    for (const action of actions as Record<string, unknown>[]) {
      log.set(db.newId(), {
        atype: action.atype,
        otype: action.otype,
        oid: action.oid,
        ts: action.ts,
        d: action.d,
        uid,
      });
    }
    return ok();
  });

  app.post('/captcha', async (request) => {
    const scene = bodyOf(request).scene;
    if (typeof scene !== 'string' || !captchaScenes.has(scene)) throw invalid();
    const code = Array.from({ length: 4 }, () => captchaAlphabet[randomInt(captchaAlphabet.length)]).join('');
    const id = randomBytes(12).toString('hex');
    const secret = randomBytes(16).toString('hex');
    db.table<Captcha>(channelTables.captchas).set(id, {
      code,
      secret,
      scene,
      expires: Date.now() + captchaLifetimeMs,
    });
    return ok({ id, secret, img: captchaImage(code) });
  });

  // Tests read the code a person would read off the image.
  app.get<{ Params: { id: string } }>('/__test/captcha/:id', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send(fail(403, 'forbidden'));
    const captcha = db.table<Captcha>(channelTables.captchas).get(request.params.id);
    return captcha ? { code: captcha.code } : reply.code(404).send(fail(404, 'not found'));
  });
}

function registerMediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const grants = () => db.table<UploadGrant>(channelTables.uploadGrants);
  const files = () => db.table<StoredFile>(channelTables.files);

  app.post('/medias/upload_authorization', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    requireRole(ctx, intOf(body.sid) ?? -1, uid, 'member');
    const mime = body.mime_type;
    // The app sends a type it could not tell as "application/octet-stream": the grant takes any
    // type, and the storage judges the bytes themselves.
    if (body.type !== 'image' || typeof mime !== 'string' || mime === '')
      throw new Refusal(400, '文件不支持', 127);
    const key = `${randomBytes(16).toString('hex')}.${imageTypes[mime] ?? 'bin'}`;
    const token = randomBytes(24).toString('hex');
    grants().set(token, { uid, key, mime, expires: Date.now() + grantLifetimeMs });
    const base = ownBase(request);
    return ok({
      upload_token: {
        host: `${base}${storageUploadPath}`,
        form: { key, token, 'Content-Type': mime },
        headers: {},
      },
      url: `${base}${storageFilesPrefix}${key}`,
    });
  });

  app.post(storageUploadPath, async (request) => {
    if (!request.isMultipart()) throw invalid();
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = fieldOf(body, 'token') ?? '';
    const grant = grants().get(token);
    const file = body.file as { type?: string; value?: unknown; mimetype?: string } | undefined;
    if (!grant || grant.expires < Date.now() || fieldOf(body, 'key') !== grant.key) {
      throw new Refusal(403, '上传凭证无效');
    }
    if (file?.type !== 'file' || !Buffer.isBuffer(file.value) || file.value.length === 0) throw invalid();
    if (file.value.length > maxUploadBytes) throw new Refusal(400, '内容字数超过最大限制', 183);
    // The storage measures what it keeps: a file that is no picture is not kept at all.
    const picture = measurePicture(file.value);
    if (!picture) throw new Refusal(400, '文件不支持', 127);
    // One grant, one file: a leaked token cannot be used to store more.
    grants().delete(token);
    // Served as what it is, not as what it was sent as, so a picture sent untyped still shows.
    files().set(grant.key, { mime: picture.mime, bytes: file.value });
    return ok({
      id: grant.key.replace(/\.\w+$/, ''),
      key: grant.key,
      url: `${ownBase(request)}${storageFilesPrefix}${grant.key}`,
      size: picture.size,
    });
  });

  app.get<{ Params: { key: string } }>(`${storageFilesPrefix}:key`, async (request, reply) => {
    const key = request.params.key;
    const file = storageKeyPattern.test(key) ? files().get(key) : undefined;
    if (!file) return reply.code(404).send(fail(404, '内容不存在', 404));
    return reply.header('x-content-type-options', 'nosniff').type(file.mime).send(file.bytes);
  });

  app.post('/medias/video_upload_authorization', async (request) => {
    const uid = requireUser(request, ctx);
    requireRole(ctx, intOf(bodyOf(request).sid) ?? -1, uid, 'member');
    return ok({ upload_auth: grantVideoUpload(db, uid) });
  });

  // Answered as the cloud kit answers its SDK: a return code, not the service's envelope.
  app.post(videoKitUploadPath, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ retCode: 1001, descMsg: 'not a form' });
    const body = (request.body ?? {}) as Record<string, unknown>;
    const file = body.file as { type?: string; value?: unknown; mimetype?: string } | undefined;
    const uid = takeVideoGrant(db, fieldOf(body, 'signature') ?? '', fieldOf(body, 'custom_key') ?? '');
    if (uid === undefined) return { retCode: 1002, descMsg: 'signature refused' };
    if (file?.type !== 'file' || !Buffer.isBuffer(file.value) || file.value.length === 0)
      return { retCode: 1003, descMsg: 'no file' };
    if (!String(file.mimetype ?? '').startsWith('video/')) return { retCode: 1004, descMsg: 'not a video' };
    const cover = `${ownBase(request)}${sampleFilesPrefix}photo_1.svg`;
    const video = storeUploadedVideo(db, uid, { bytes: file.value, mime: String(file.mimetype) }, cover);
    return { retCode: 0, descMsg: '', videoId: video.videoId, coverURL: cover };
  });

  const videoOf = (id: unknown) => {
    if (typeof id !== 'string' || !videoIdPattern.test(id)) throw invalid();
    const video = site(db).videos.find((v) => v.id === id);
    if (!video) throw notFound();
    return video;
  };

  app.get('/medias/upload_video_info', async (request) => {
    const uid = requireUser(request, ctx);
    const videoId = queryOf(request).video_id;
    if (typeof videoId !== 'string' || !videoIdPattern.test(videoId)) throw invalid();
    const uploaded = uploadedVideoInfo(db, videoId);
    if (uploaded === 'processing') return ok({});
    if (uploaded) {
      // Only its uploader learns about a video that nothing shows yet.
      if (uploaded.uid !== uid) throw notFound();
      return ok({ id: uploaded.id, duration: uploaded.duration, cover: { l: uploaded.cover } });
    }
    const video = videoOf(videoId);
    return ok({ id: video.id, duration: video.duration, cover: { l: video.cover } });
  });

  app.get('/medias/video', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const topic = topicOf(db, idOf(query.tid));
    if (!topic) throw notFound();
    requireRole(ctx, topic.sid, uid, 'visitor');
    if (query.pid !== undefined) {
      const post = postOf(db, idOf(query.pid));
      if (!post || post.tid !== topic.id) throw notFound();
    }
    const uploaded =
      typeof query.video_id === 'string' && videoIdPattern.test(query.video_id)
        ? playableUploadedVideo(db, query.video_id)
        : undefined;
    const playUrl = uploaded
      ? `${ownBase(request)}${uploadedVideoPrefix}${uploaded.videoId}.${uploaded.mime === 'video/mp4' ? 'mp4' : 'webm'}`
      : `${ownBase(request)}${sampleVideoPrefix}${videoOf(query.video_id).id}.webm`;
    return ok({
      app_id: site(db).video_app_id,
      play_auth: randomBytes(24).toString('base64'),
      play_url: playUrl,
    });
  });

  // What the cloud service plays back of an upload: the file itself, once it has been processed.
  app.get<{ Params: { file: string } }>(`${uploadedVideoPrefix}:file`, async (request, reply) => {
    const id = request.params.file.replace(/\.(webm|mp4)$/, '');
    const video = videoIdPattern.test(id) ? playableUploadedVideo(db, id) : undefined;
    if (!video) return reply.code(404).send(fail(404, '内容不存在', 404));
    return reply.header('x-content-type-options', 'nosniff').type(video.mime).send(video.bytes);
  });

  app.get<{ Params: { file: string } }>(`${sampleVideoPrefix}:file`, async (request, reply) => {
    const id = request.params.file.replace(/\.(webm|mp4)$/, '');
    if (!videoIdPattern.test(id) || !site(db).videos.some((v) => v.id === id)) {
      return reply.code(404).send(fail(404, '内容不存在', 404));
    }
    return reply.header('x-content-type-options', 'nosniff').type('video/webm').send(sampleVideo());
  });

  app.get<{ Params: { file: string } }>(`${sampleFilesPrefix}:file`, async (request, reply) => {
    const sample = sampleFile(request.params.file);
    if (!sample) return reply.code(404).send(fail(404, '内容不存在', 404));
    // Fixed files, kept by the browser as an image host's are: a returning start draws them at once.
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .type(sample.mime)
      .send(sample.bytes);
  });
}

export function registerSiteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  registerBaseRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
}
