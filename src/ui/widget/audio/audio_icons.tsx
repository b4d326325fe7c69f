/**
 * The audio row's icons on a 24-unit grid: back and forward ten seconds (a
 * circular arrow around "10") and the play symbol that morphs into pause.
 */

function SkipTen({ size, forward }: { size: number; forward: boolean }) {
  // An open circle with an arrow head at its top end; mirrored for forward.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={forward ? 'forward_10' : 'replay_10'}
      style={{ display: 'block' }}
    >
      <g transform={forward ? 'matrix(-1 0 0 1 24 0)' : undefined}>
        <path
          d="M12 4.5A8 8 0 1 1 4 12.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
        <path d="M12 1 7.5 4.5 12 8Z" fill="currentColor" />
      </g>
      <text
        x="12.6"
        y="15.6"
        textAnchor="middle"
        fontSize="7.6"
        fontWeight="700"
        fontFamily="Roboto, Helvetica, Arial, sans-serif"
        fill="currentColor"
      >
        10
      </text>
    </svg>
  );
}

export function Replay10Icon({ size = 35 }: { size?: number }) {
  return <SkipTen size={size} forward={false} />;
}

export function Forward10Icon({ size = 35 }: { size?: number }) {
  return <SkipTen size={size} forward />;
}

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// Play: a triangle cut into two quads; pause: two bars. Corner i of a play
// quad moves to corner i of the matching bar.
// The triangle (7, 4.5), (19, 12), (7, 19.5) cut at x = 12.5; the right part reaches a little
// under the left one so no seam shows between them.
const PLAY: readonly [Quad, Quad] = [
  [
    [7, 4.5],
    [12.5, 7.94],
    [12.5, 16.06],
    [7, 19.5],
  ],
  [
    [12.3, 7.81],
    [19, 12],
    [19, 12],
    [12.3, 16.19],
  ],
];
const PAUSE: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

function mix(a: Quad, b: Quad, t: number): string {
  const pts = a.map(([x, y], i) => {
    const [bx, by] = b[i]!;
    return `${(x + (bx - x) * t).toFixed(2)},${(y + (by - y) * t).toFixed(2)}`;
  });
  return pts.join(' ');
}

/** The play symbol at progress 0, the pause symbol at 1, and the morph between. */
export function PlayPauseIcon({ progress, size = 55 }: { progress: number; size?: number }) {
  const t = Math.max(0, Math.min(1, progress));
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon="play_pause"
      data-progress={t.toFixed(2)}
      style={{ display: 'block' }}
    >
      <polygon points={mix(PLAY[0], PAUSE[0], t)} fill="currentColor" />
      <polygon points={mix(PLAY[1], PAUSE[1], t)} fill="currentColor" />
    </svg>
  );
}
