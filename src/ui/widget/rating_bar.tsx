import {
  cloneElement,
  isValidElement,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { toCss, type ColorLike } from './widget_colors';
import './rating_bar.css';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface RatingBarProps {
  initialRating?: number;
  itemCount?: number;
  itemSize?: number;
  itemPadding?: EdgeInsets;
  /** The picture of star `index`. */
  itemBuilder: (index: number) => ReactNode;
  allowHalfRating?: boolean;
  direction?: 'horizontal' | 'vertical';
  minRating?: number;
  maxRating?: number;
  glow?: boolean;
  glowRadius?: number;
  glowColor?: ColorLike;
  unratedColor?: ColorLike;
  ignoreGestures?: boolean;
  tapOnlyMode?: boolean;
  textDirection?: 'ltr' | 'rtl';
  /**
   * Draws a horizontal row of star icons as one picture while it does not
   * glow: a handful of elements instead of several per star, for bars that
   * repeat down a long list. Other pictures are drawn star by star anyway.
   */
  compact?: boolean;
  /** Told the shown rating when a drag over the bar ends. */
  onRatingUpdate?: (rating: number) => void;
}

const DRAG_SLOP = 8;

/**
 * A row of star pictures: full up to the rating, a half star where the rating
 * falls in the second half of a step, grey stars for the rest. A display: taps
 * and drags never change the rating; a drag across it makes the stars glow.
 */
export function RatingBar({
  initialRating = 0,
  itemCount = 5,
  itemSize = 40,
  itemPadding = {},
  itemBuilder,
  allowHalfRating = false,
  direction = 'horizontal',
  glow = true,
  glowRadius = 2,
  glowColor = 'var(--app-accent-color, #0054e9)',
  unratedColor = 'var(--rating-unrated, #eeeeee)',
  ignoreGestures = false,
  textDirection,
  compact = false,
  onRatingUpdate,
}: RatingBarProps) {
  const filterId = `rating-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [glowing, setGlowing] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  const [ambientRtl, setAmbientRtl] = useState(false);
  useEffect(() => {
    // A given direction needs no look at the styles (which costs a style pass per bar).
    if (textDirection) return;
    const el = hostRef.current;
    if (el && typeof getComputedStyle === 'function') setAmbientRtl(getComputedStyle(el).direction === 'rtl');
    // Read once, when the bar first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const rtl = textDirection ? textDirection === 'rtl' : ambientRtl;
  const rating = initialRating;

  const unrated = toCss(unratedColor);
  let shown = 0;
  let needsFilter = false;
  const kinds: StarKind[] = [];
  const pictures: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    let kind: StarKind;
    if (index >= rating) kind = 'empty';
    else if (allowHalfRating && index >= rating - 0.5) {
      kind = 'half';
      shown += 0.5;
    } else {
      kind = 'full';
      shown += 1;
    }
    kinds.push(kind);
    pictures.push(itemBuilder(index));
  }
  // The row as one picture needs every picture to be a star icon, and no glow around each star.
  const starColours =
    compact && direction === 'horizontal' && !(glow && glowing) ? starIconColours(pictures) : null;
  const cells: ReactNode[] = [];
  for (let index = 0; index < itemCount && starColours === null; index++) {
    const kind = kinds[index]!;
    const picture = pictures[index];
    // A plain star takes the unrated colour itself; any other picture is recoloured by the filter.
    const unratedPicture = kind === 'full' ? null : recoloured(picture, unrated);
    if (kind !== 'full' && unratedPicture === null) needsFilter = true;
    cells.push(
      <RatingCell
        key={index}
        kind={kind}
        size={itemSize}
        padding={itemPadding}
        picture={picture}
        unratedPicture={unratedPicture}
        filterId={filterId}
        rtl={rtl}
        glowing={glow && glowing}
        glowColor={toCss(glowColor)}
        glowRadius={glowRadius}
      />,
    );
  }
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // A horizontal drag (or vertical, for a vertical bar) makes the stars glow until the finger lifts.
  const drag = useRef<{ x: number; y: number; id: number; active: boolean } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    if (ignoreGestures) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, active: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const along = direction === 'horizontal' ? e.clientX - d.x : e.clientY - d.y;
    if (!d.active && Math.abs(along) > DRAG_SLOP) {
      d.active = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      setGlowing(true);
    }
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.active) {
      setGlowing(false);
      onRatingUpdate?.(shownRef.current);
    }
  };

  return (
    <div
      ref={hostRef}
      className={`rating-bar rating-bar-${direction}`}
      dir={rtl ? 'rtl' : 'ltr'}
      role="img"
      aria-label={`${shown} / ${itemCount}`}
      data-rating={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {starColours !== null && (
        <StarStrip
          kinds={kinds}
          colours={starColours}
          unrated={unrated}
          size={itemSize}
          padding={itemPadding}
          rtl={rtl}
        />
      )}
      {needsFilter && (
        <svg width="0" height="0" className="rating-bar-defs" aria-hidden="true" focusable="false">
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feFlood style={{ floodColor: unrated }} result="c" />
            <feComposite in="c" in2="SourceAlpha" operator="in" />
          </filter>
        </svg>
      )}
      {cells}
    </div>
  );
}

/**
 * The picture in `color` when it can be drawn so directly (a star icon, which
 * is one opaque shape in its colour), else null: the filter recolours it.
 */
function recoloured(picture: ReactNode, color: string): ReactNode | null {
  if (isValidElement(picture) && picture.type === StarIcon) {
    return cloneElement(picture as ReactElement<{ color?: ColorLike }>, { color });
  }
  return null;
}

type StarKind = 'empty' | 'half' | 'full';

/** The colour of each picture when every one is a star icon, else null. */
function starIconColours(pictures: readonly ReactNode[]): string[] | null {
  const colours: string[] = [];
  for (const picture of pictures) {
    if (!isValidElement(picture) || picture.type !== StarIcon) return null;
    colours.push(toCss((picture.props as { color?: ColorLike }).color ?? STAR_COLOUR));
  }
  return colours;
}

/** The corners of the star icon's outline on its 24-unit grid, clockwise from the bottom middle. */
const STAR: readonly (readonly [number, number])[] = [
  [12, 17.27],
  [18.18, 21],
  [16.54, 13.97],
  [22, 9.24],
  [14.81, 8.63],
  [12, 2],
  [9.19, 8.63],
  [2, 9.24],
  [7.46, 13.97],
  [5.82, 21],
];
/** The whole star, and the star cut down its middle (x = 12): the corners on each side and the two on the cut. */
const SHAPES = {
  whole: STAR,
  left: [STAR[5]!, ...STAR.slice(6), STAR[0]!],
  right: STAR.slice(0, 6),
} as const;

const outlines = new Map<string, string>();

/**
 * An outline scaled by `scale` and moved to (`x`, `y`), as a path. A list
 * draws the same few outlines over and over: each is written once.
 */
function outline(shape: keyof typeof SHAPES, x: number, y: number, scale: number): string {
  const key = `${shape},${x},${y},${scale}`;
  let d = outlines.get(key);
  if (d === undefined) {
    const corners: readonly (readonly [number, number])[] = SHAPES[shape];
    const at = (v: number, o: number) => String(Math.round((o + v * scale) * 1000) / 1000);
    d = `M${corners.map(([cx, cy]) => `${at(cx, x)} ${at(cy, y)}`).join('L')}Z`;
    // A bound in case sizes keep changing (an animated bar): the common ones are written again.
    if (outlines.size > 256) outlines.clear();
    outlines.set(key, d);
  }
  return d;
}

/**
 * The stars of a bar as one picture, each where its cell would stand (the
 * first on the right, right to left): a full star in its colour, an empty one
 * in the unrated colour, a half star in the unrated colour with its leading
 * half in its colour.
 */
function StarStrip({
  kinds,
  colours,
  unrated,
  size,
  padding,
  rtl,
}: {
  kinds: readonly StarKind[];
  colours: readonly string[];
  unrated: string;
  size: number;
  padding: EdgeInsets;
  rtl: boolean;
}) {
  const left = padding.left ?? 0;
  const top = padding.top ?? 0;
  const cell = left + size + (padding.right ?? 0);
  const scale = size / 24;
  const paths: ReactNode[] = [];
  kinds.forEach((kind, i) => {
    const x = (rtl ? kinds.length - 1 - i : i) * cell + left;
    const whole = outline('whole', x, top, scale);
    paths.push(<path key={i} data-star={kind} fill={kind === 'full' ? colours[i] : unrated} d={whole} />);
    if (kind === 'half') {
      const half = outline(rtl ? 'right' : 'left', x, top, scale);
      paths.push(<path key={`${i}-rated`} data-star-rated="" fill={colours[i]} d={half} />);
    }
  });
  return (
    <svg
      className="rating-bar-strip"
      width={cell * kinds.length}
      height={top + size + (padding.bottom ?? 0)}
      aria-hidden="true"
      focusable="false"
    >
      {paths}
    </svg>
  );
}

interface CellProps {
  kind: StarKind;
  size: number;
  padding: EdgeInsets;
  picture: ReactNode;
  /** The picture already in the unrated colour, or null to recolour it with the filter. */
  unratedPicture: ReactNode | null;
  filterId: string;
  rtl: boolean;
  glowing: boolean;
  glowColor: string;
  glowRadius: number;
}

function RatingCell({
  kind,
  size,
  padding,
  picture,
  unratedPicture,
  filterId,
  rtl,
  glowing,
  glowColor,
  glowRadius,
}: CellProps) {
  const box: CSSProperties = { width: size, height: size };
  const glowStyle: CSSProperties = glowing
    ? {
        borderRadius: '50%',
        boxShadow:
          `0 0 10px ${glowRadius}px color-mix(in srgb, ${glowColor} 11.76%, transparent), ` +
          `0 0 10px ${glowRadius}px color-mix(in srgb, ${glowColor} 7.84%, transparent)`,
      }
    : {};
  const masked =
    unratedPicture !== null ? (
      <span className="rating-star-fit rating-star-unrated">{unratedPicture}</span>
    ) : (
      <span className="rating-star-fit rating-star-unrated" style={{ filter: `url(#${filterId})` }}>
        {picture}
      </span>
    );
  let content: ReactNode;
  if (kind === 'empty') content = masked;
  else if (kind === 'half') {
    content = (
      <>
        {masked}
        <span className="rating-star-fit" style={{ clipPath: rtl ? 'inset(0 0 0 50%)' : 'inset(0 50% 0 0)' }}>
          {picture}
        </span>
      </>
    );
  } else content = <span className="rating-star-fit">{picture}</span>;
  return (
    <span
      className="rating-cell"
      data-star={kind}
      style={{
        paddingLeft: padding.left ?? 0,
        paddingRight: padding.right ?? 0,
        paddingTop: padding.top ?? 0,
        paddingBottom: padding.bottom ?? 0,
      }}
    >
      <span className="rating-star" style={{ ...box, ...glowStyle }}>
        {content}
      </span>
    </span>
  );
}

const STAR_COLOUR = 'var(--app-accent-color, #0054e9)';

/** A filled star in the theme's accent colour: the picture the catalogue gives its rating bars. */
export function StarIcon({ color = STAR_COLOUR }: { color?: ColorLike }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        fill={toCss(color)}
        d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
      />
    </svg>
  );
}
