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
  // a circling arrow: upload again
  0xe8f6: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round" strokeLinejoin="round">
      <path d="M800 512A288 288 0 1 1 716 308" />
      <path d="M720 160V320H560" />
    </g>
  ),
  // an arrow pointing left: back
  0xe911: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round" strokeLinejoin="round">
      <path d="M800 512H224M464 272L224 512L464 752" />
    </g>
  ),
  // a framed landscape: a picture
  0xe8c8: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round" strokeLinejoin="round">
      <rect x="160" y="224" width="704" height="576" rx="32" />
      <path d="M192 736L416 480L576 640L672 544L832 720" />
      <circle cx="672" cy="384" r="56" />
    </g>
  ),
  // a note with its flag: audio
  0xe8ff: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round" strokeLinejoin="round">
      <path d="M448 736V224L800 160V672" />
      <circle cx="352" cy="736" r="96" />
      <circle cx="704" cy="672" r="96" />
    </g>
  ),
  // a strip of film: video
  0xe8c5: (
    <g fill="none" stroke="currentColor" strokeWidth={56} strokeLinecap="round" strokeLinejoin="round">
      <rect x="192" y="160" width="640" height="704" rx="32" />
      <path d="M352 160V864M672 160V864M192 352H352M192 512H352M192 672H352M672 352H832M672 512H832M672 672H832" />
    </g>
  ),
};
