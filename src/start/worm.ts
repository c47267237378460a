// The worm-like page indicator: where the current dot is drawn for a scroll position.
// Over the first half of a move to the next page the dot stretches forward; over the
// second half its tail catches up.

export interface WormGeometry {
  dotSize: number;
  spacing: number;
}

/** Left edge and width of the current dot for a (fractional) page position. */
export function wormRect(position: number, count: number, { dotSize, spacing }: WormGeometry) {
  const step = dotSize + spacing;
  const p = Math.min(Math.max(position, 0), count - 1);
  const from = Math.floor(p);
  const f = p - from;
  const head = f <= 0.5 ? from + 2 * f : from + 1;
  const tail = f <= 0.5 ? from : from + 2 * (f - 0.5);
  return { left: tail * step, width: (head - tail) * step + dotSize };
}
