import { useId, type ReactElement } from 'react';

// Our own drawing of the guide's welcome background ("images/guide-bg.jpg"): a calm wash behind
// the text. The app icon the guide shows comes from the icon set.

/** Fills its box and is cut to it, as a covering background picture is. */
export function GuideBackground({ className }: { className?: string }): ReactElement {
  const id = useId().replace(/[^\w-]/g, '_');
  return (
    <svg
      className={className}
      viewBox="0 0 400 800"
      preserveAspectRatio="xMidYMid slice"
      data-asset="images/guide-bg.jpg"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={`${id}sky`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#f4fbf7" />
          <stop offset="0.55" stopColor="#e6f5ee" />
          <stop offset="1" stopColor="#d3efe6" />
        </linearGradient>
        <radialGradient id={`${id}glow`} cx="0.8" cy="0.15" r="0.6">
          <stop offset="0" stopColor="#ffffff" stopOpacity="0.9" />
          <stop offset="1" stopColor="#ffffff" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="400" height="800" fill={`url(#${id}sky)`} />
      <rect width="400" height="800" fill={`url(#${id}glow)`} />
      {/* Two soft hills: the many parallel spaces, one behind the other. */}
      <path d="M0 640C90 600 170 610 250 640s110 30 150 10V800H0z" fill="#c2e6d8" opacity="0.6" />
      <path d="M0 700c80-30 160-28 240 0s120 26 160 6V800H0z" fill="#a9dcc8" opacity="0.55" />
    </svg>
  );
}
