import type { ReactNode } from 'react';

/** Entypo code points the screens draw. */
export const EntypoCode = {
  /** a right-pointing chevron: the row leads on to another page */
  chevronRight: 0xe87d,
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
};
