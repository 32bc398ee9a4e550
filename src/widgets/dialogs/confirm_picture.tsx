import type { ReactElement } from 'react';

/** The default picture of a confirmation: a speech bubble with a question mark, in the app's teal. */
export function ConfirmPicture({ width = 64 }: { width?: number }): ReactElement {
  return (
    <svg width={width} height={width} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <circle cx="32" cy="32" r="30" fill="#e1f6fa" />
      <path
        d="M32 13c-10.5 0-19 7.6-19 17 0 5 2.4 9.5 6.3 12.6L18 51l9-4.2c1.6.4 3.3.6 5 .6 10.5 0 19-7.6 19-17s-8.5-17-19-17z"
        fill="#00aacc"
      />
      <path
        d="M26.5 26.5a5.5 5.5 0 1 1 8.3 4.7c-1.7 1-2.8 2.1-2.8 3.8v.8"
        fill="none"
        stroke="#fff"
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="32" cy="40.6" r="2" fill="#fff" />
    </svg>
  );
}
