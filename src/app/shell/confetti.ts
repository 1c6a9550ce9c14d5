/** One falling piece of the confetti layer. */
export interface ConfettiPiece {
  readonly className: string;
  /** Custom properties read by the piece's style: position, size, colour, opacity, rotation, timing, drift. */
  readonly style: Readonly<Record<string, string>>;
}

export const CONFETTI_COUNT = 150;
export const CONFETTI_COLOURS = ['#d13447', '#ffbf00', '#263672'] as const;

/**
 * The pieces of the confetti layer. Each piece gets its own values from a small
 * seeded generator, so the layer looks the same at every start: 1 to 8 px wide
 * and 0.4 times as high, one of the three colours, its own opacity, rotation and
 * horizontal start, a fall of 4.0 to 5.0 s after a start delay of 0 to 1 s, and
 * a small sideways drift.
 */
export function confettiPieces(count: number = CONFETTI_COUNT, seed = 20240611): ConfettiPiece[] {
  let state = seed >>> 0;
  const next = (): number => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < count; i++) {
    const width = 1 + Math.floor(next() * 8);
    const colour = CONFETTI_COLOURS[Math.floor(next() * CONFETTI_COLOURS.length)];
    pieces.push({
      className: `confetti-${i}`,
      style: {
        '--confetti-left': `${(next() * 100).toFixed(2)}%`,
        '--confetti-width': `${width}px`,
        '--confetti-height': `${(width * 0.4).toFixed(1)}px`,
        '--confetti-colour': colour,
        '--confetti-opacity': (0.5 + next() * 0.5).toFixed(2),
        '--confetti-rotation': `${Math.floor(next() * 360)}deg`,
        '--confetti-duration': `${(4 + next()).toFixed(2)}s`,
        '--confetti-delay': `${next().toFixed(2)}s`,
        '--confetti-drift': `${((next() - 0.5) * 30).toFixed(1)}vw`,
      },
    });
  }
  return pieces;
}
