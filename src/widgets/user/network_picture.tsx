import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

/** Pictures carried in the address itself; an `<img>` shows them without running anything. */
const inlinePicture = /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/i;

/**
 * The address if it is one the app may load: pictures come from content and the server, so only
 * web addresses and inline pictures are shown (no `javascript:`, other `data:` kinds or local files).
 */
export function loadablePictureAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  if (inlinePicture.test(trimmed)) return trimmed;
  // Every row of a list shows its author's picture, and a space has few authors: each address is
  // read once (the cache is emptied when it grows large).
  if (addresses.has(trimmed)) return addresses.get(trimmed);
  let address: string | undefined;
  try {
    const url = new URL(trimmed);
    address = url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    address = undefined;
  }
  if (addresses.size >= 500) addresses.clear();
  addresses.set(trimmed, address);
  return address;
}

const addresses = new Map<string, string | undefined>();

export interface NetworkPictureProps {
  src: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  /** Drawn in the picture's place while there is no loadable address or after it failed. */
  fallback?: ReactNode;
}

/**
 * A picture from the network that covers its box. While it has no loadable address or after the
 * address failed it draws its fallback, or nothing, so whatever lies underneath (a default
 * picture, a colour) shows.
 */
export function NetworkPicture({ src, className, style, fallback }: NetworkPictureProps): ReactElement | null {
  const address = loadablePictureAddress(src);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (address === undefined || failed === address) return fallback === undefined ? null : <>{fallback}</>;
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      className={className}
      style={style}
      onError={() => setFailed(address)}
    />
  );
}
