import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { CommonApi } from '../../apis/common_api';
import { Request } from '../../apis/request';
import { useS } from '../../generated/intl/localization_scope';
import { AuthCodeScene } from '../../models/enums';
import { isJsonObject } from '../../models/json_reader';
import type { CaptchaAnswer } from '../../routes/modal';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { NewDialog } from '../../widgets/dialogs/new_dialog';
import styles from './get_recaptcha.module.css';

/** One captcha as the service hands it out: the picture and the pair that identifies the answer. */
export interface CaptchaData {
  img: string;
  id: string;
  secret: string;
}

export type FetchCaptcha = (scene: string) => Promise<unknown>;

const purposes = Object.values(AuthCodeScene).filter(
  (value): value is AuthCodeScene => typeof value === 'string',
);

/**
 * New captcha data for a scene given as a purpose or as the wire text a request carried. Scenes of
 * other writes (a post, a comment) have no purpose, so they are asked for by their wire text.
 */
export async function fetchCaptchaFor(scene: string): Promise<unknown> {
  const purpose =
    purposes.find((p) => AuthCodeScene.stringVal(p) === scene) ?? purposes.find((p) => p === scene);
  if (purpose !== undefined) return CommonApi.getCaptcha(purpose);
  return Request.post<unknown>('/captcha', { data: { scene } });
}

/** The captcha data of an answer, or none when a member is missing or not a text. */
export function readCaptchaData(data: unknown): CaptchaData | undefined {
  if (!isJsonObject(data)) return undefined;
  const { img, id, secret } = data;
  if (typeof img !== 'string' || typeof id !== 'string' || typeof secret !== 'string') return undefined;
  return { img, id, secret };
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

function startsWith(bytes: string, prefix: string, at = 0): boolean {
  return bytes.startsWith(prefix, at);
}

/** The picture type told by the file's own first bytes, never by what the text claims. */
function imageTypeOf(bytes: string): string | undefined {
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (startsWith(bytes, '\xff\xd8\xff')) return 'image/jpeg';
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'image/webp';
  // An SVG drawn by an <img> runs no script and loads nothing, so it is as safe as a bitmap.
  if (/^\s*</.test(bytes)) return 'image/svg+xml';
  return undefined;
}

/**
 * Decodes the Base64 picture (a bare Base64 text, or one behind a `data:` prefix) into an address
 * the image box can draw; none when the text is not Base64 of a picture.
 */
export function captchaImageSource(img: string | undefined): string | undefined {
  if (img === undefined) return undefined;
  const payload = img.replace(/^data:[^,]*;base64,/i, '').replace(/\s+/g, '');
  if (payload === '' || payload.length % 4 !== 0 || !base64Text.test(payload)) return undefined;
  let bytes: string;
  try {
    bytes = atob(payload);
  } catch {
    return undefined;
  }
  const type = imageTypeOf(bytes);
  return type === undefined ? undefined : `data:${type};base64,${payload}`;
}

export interface GetRecaptchaProps {
  /** A purpose, or the wire text of the scene that the answered request carried. */
  scene: string;
  /** Closes the sheet: with the answer after a confirm, with nothing when cancelled. */
  onClose: (answer?: CaptchaAnswer) => void;
  /** Where new captcha data comes from; the service unless a test says otherwise. */
  fetchCaptcha?: FetchCaptcha;
}

/** Asks for the characters of a picture the service draws, and closes with the answer. */
export function GetRecaptcha({
  scene,
  onClose,
  fetchCaptcha = fetchCaptchaFor,
}: GetRecaptchaProps): ReactElement {
  const S = useS();
  const [captcha, setCaptcha] = useState<CaptchaData>();
  const [input, setInput] = useState('');
  const [focused, setFocused] = useState(false);
  // Only the latest request may set the picture, so a slow older answer never replaces a newer one.
  const latest = useRef(0);

  const getCaptcha = useCallback(async () => {
    const ticket = ++latest.current;
    let data: CaptchaData | undefined;
    try {
      data = readCaptchaData(await fetchCaptcha(scene));
    } catch {
      // A failure keeps the picture there is; the refresh button asks again.
      return;
    }
    if (data && ticket === latest.current) setCaptcha(data);
  }, [fetchCaptcha, scene]);

  useEffect(() => {
    void getCaptcha();
    // An answer that arrives after the sheet closed has nowhere to go.
    return () => void (latest.current += 1);
  }, [getCaptcha]);

  const source = useMemo(() => captchaImageSource(captcha?.img), [captcha?.img]);
  const code = input.trim();

  const confirm = () => {
    if (!captcha || code === '') return;
    onClose({ id: captcha.id, secret: captcha.secret, code });
  };

  const content = (
    <div className={styles.content}>
      <div className={styles.image} data-testid="captcha-image">
        {source && <img className={styles.picture} src={source} alt="图片验证码" draggable={false} />}
        <QnzButton
          className={styles.refresh}
          height={30}
          borderRadius={15}
          color={0xffffffff}
          aria-label="换一张"
          onTap={() => void getCaptcha()}
        >
          {TAVIcons.arrowCycle()}
        </QnzButton>
      </div>
      <input
        className={[styles.input, focused ? styles.focused : undefined].filter(Boolean).join(' ')}
        value={input}
        placeholder={S.type_above}
        autoFocus
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event) => setInput(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );

  return (
    <NewDialog
      title="输入验证码"
      saveText="确定"
      canSave={code !== ''}
      saveColor={0xff00aacc}
      showCancel
      content={content}
      onSave={confirm}
      onClose={() => onClose()}
    />
  );
}
