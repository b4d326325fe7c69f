import type { CSSProperties } from 'react';
import {
  chatboxEllipses,
  chevronForward,
  cloudDownload,
  colorPalette,
  gift,
  globe,
  heart,
  informationCircle,
  moon,
  reader,
  settings,
  sunny,
  text,
  time,
} from 'ionicons/icons';

/** The icons of the member's area, by their Material name, drawn with ionicons glyphs. */
export const PROFILE_ICONS = {
  subtitles: reader,
  card_giftcard: gift,
  favorite: heart,
  access_time: time,
  feedback: chatboxEllipses,
  settings,
  brightness_auto: sunny,
  brightness_4: moon,
  color_lens: colorPalette,
  font_download: text,
  public: globe,
  system_update: cloudDownload,
  info: informationCircle,
  chevron_right: chevronForward,
} as const;

export type ProfileIconName = keyof typeof PROFILE_ICONS;

/**
 * The glyph's picture for a mask: outline parts, which ionicons leaves to its
 * own style sheet, get their stroke written in.
 */
function maskSource(name: ProfileIconName): string {
  return PROFILE_ICONS[name]
    .replace(
      /class='ionicon-fill-none ionicon-stroke-width'/g,
      "fill='none' stroke='black' stroke-width='32'",
    )
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'");
}

/** One icon of the table in a colour, drawn as a mask so that it takes any colour. */
export function ProfileIcon({
  name,
  size = 24,
  color = 'currentColor',
  className,
}: {
  name: ProfileIconName;
  size?: number;
  color?: string;
  className?: string;
}) {
  const url = `url("${maskSource(name)}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    background: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <span className={className} data-icon={name} aria-hidden="true" style={style} />;
}
