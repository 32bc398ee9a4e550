import type { ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';

/** The outside video sites whose links show the site's name and picture. */
interface VideoSite {
  readonly hosts: readonly string[];
  readonly label: () => string;
  readonly picture: () => ReactElement;
}

function sitePicture(fill: string, text: string): ReactElement {
  return (
    <svg width="96" height="64" viewBox="0 0 96 64" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">
      <rect width="96" height="64" fill={fill} />
      <path d="M42 22 L58 32 L42 42 Z" fill="#fff" opacity="0.9" />
      <text x="48" y="58" fontSize="9" textAnchor="middle" fill="#fff" fontFamily="sans-serif">
        {text}
      </text>
    </svg>
  );
}

// Tried in this order; a later match wins.
const sites: readonly VideoSite[] = [
  { hosts: ['v.qq.com'], label: () => S.current.qq_video, picture: () => sitePicture('#ff7f00', 'TENCENT') },
  {
    hosts: ['bilibili.com', 'b23.tv'],
    label: () => S.current.bili_video,
    picture: () => sitePicture('#fb7299', 'BILIBILI'),
  },
  {
    hosts: ['youku.com'],
    label: () => S.current.youku_video,
    picture: () => sitePicture('#1f8fff', 'YOUKU'),
  },
];

function onHost(host: string, site: string): boolean {
  return host === site || host.endsWith(`.${site}`);
}

/**
 * The site of a video address, matched on its lower-cased host only: the address itself keeps its
 * case, since video ids are case-sensitive.
 */
export function videoSiteOf(address: string): { label: string; picture?: ReactElement } {
  let host = '';
  try {
    host = new URL(address.trim()).hostname.toLowerCase();
  } catch {
    // Not an address: no site.
  }
  let found: VideoSite | undefined;
  for (const site of sites) if (site.hosts.some((name) => onHost(host, name))) found = site;
  if (found === undefined) return { label: S.current.app_video_placeholder };
  return { label: found.label(), picture: found.picture() };
}
