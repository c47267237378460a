// Performance marks of the start flow, read by the start-up benchmark. They cost nothing
// when nobody reads them.

export type StartMark =
  'splash-drawn' | 'onboarding-drawn' | 'signin-checked' | 'splash-pause-end' | 'dashboard-drawn';

export function markStart(name: StartMark): void {
  try {
    performance.mark('tezmora:' + name);
  } catch {
    // No performance timeline here (an old browser or a test environment).
  }
}

/** Runs `fn` once the frame now being prepared has been painted. */
export function afterPaint(fn: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(fn);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}
