import type { ReactNode } from 'react';

/**
 * "LinearIcons" glyphs by code point, on a 1024-unit em. The artwork is the
 * app's own; screens add the glyphs they draw.
 */
export const LINEAR_ICONS: Readonly<Record<number, ReactNode>> = {
  // a loudspeaker calling out: the notice line
  0xe8fc: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round" strokeLinejoin="round">
      <path d="M160 400H320L640 208V816L320 624H160Z" />
      <path d="M320 624L384 848H480L448 648" />
      <path d="M768 384A192 192 0 0 1 768 640" />
      <path d="M848 288A320 320 0 0 1 848 736" />
    </g>
  ),
  // a plain cross: close
  0xe915: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round">
      <path d="M288 288L736 736M736 288L288 736" />
    </g>
  ),
  // a tick in a ring: a right answer
  0xe920: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round" strokeLinejoin="round">
      <circle cx="512" cy="512" r="416" />
      <path d="M320 528L448 656L720 384" />
    </g>
  ),
  // a cross in a ring: a wrong answer
  0xe921: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round">
      <circle cx="512" cy="512" r="416" />
      <path d="M368 368L656 656M656 368L368 656" />
    </g>
  ),
};
