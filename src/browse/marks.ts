// Performance marks of the browse screens, read by the benchmark. They cost nothing when
// nobody reads them.

export type BrowseMark =
  'home-opened' | 'home-loads-drawn' | 'state-tile-tapped' | 'state-cards-drawn';

export function markBrowse(name: BrowseMark): void {
  try {
    performance.mark('tezmora:' + name);
  } catch {
    // No performance timeline here (a test environment).
  }
}

/** Runs `fn` once the frame now being prepared has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => requestAnimationFrame(fn));
}
