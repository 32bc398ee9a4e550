import type { ReactElement } from 'react';

/** The picture of a request that went through: a white check on a green disc. */
export function ConfirmPassPicture({ width = 64 }: { width?: number }): ReactElement {
  return (
    <svg width={width} height={width} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <circle cx="32" cy="32" r="30" fill="#e6f8ec" />
      <circle cx="32" cy="32" r="21" fill="#00bb33" />
      <path
        d="M22.5 32.5l6.5 6.5 12.5-13"
        fill="none"
        stroke="#fff"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
