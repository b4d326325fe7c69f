import type { ReactNode } from 'react';

/** Entypo code points the screens draw. */
export const EntypoCode = {
  /** a right-pointing chevron: the row leads on to another page */
  chevronRight: 0xe87d,
  /** a cross in a filled disc: remove */
  circledCross: 0xe814,
  /** a speedometer: the playback speed */
  gauge: 0xe8dd,
} as const;

/**
 * "Entypo" glyphs by code point, on a 1024-unit em. The artwork is the app's
 * own; screens add the glyphs they draw.
 */
export const ENTYPO: Readonly<Record<number, ReactNode>> = {
  [EntypoCode.chevronRight]: (
    <path
      fill="currentColor"
      d="M367 180a40 40 0 0 1 57 0l303 303a40 40 0 0 1 0 58L424 844a40 40 0 1 1-57-57l275-275-275-275a40 40 0 0 1 0-57Z"
    />
  ),
  [EntypoCode.circledCross]: (
    <g>
      <circle cx="512" cy="512" r="448" fill="currentColor" />
      <path d="M368 368L656 656M656 368L368 656" stroke="#fff" strokeWidth={72} strokeLinecap="round" />
    </g>
  ),
  [EntypoCode.gauge]: (
    <g fill="currentColor">
      <path d="M512 192C265 192 64 393 64 640c0 71 17 139 47 198a40 40 0 0 0 36 22h730a40 40 0 0 0 36-22c30-59 47-127 47-198 0-247-201-448-448-448Zm0 80c203 0 368 165 368 368 0 48-9 94-26 140H170c-17-46-26-92-26-140 0-203 165-368 368-368Z" />
      <path d="M688 382a32 32 0 0 1 10 44L572 628a72 72 0 1 1-58-38l130-198a32 32 0 0 1 44-10Z" />
      <circle cx="512" cy="368" r="32" />
      <circle cx="312" cy="448" r="32" />
      <circle cx="248" cy="640" r="32" />
      <circle cx="776" cy="640" r="32" />
    </g>
  ),
};
