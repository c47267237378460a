// Scrolling a list back to its top.

function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/** Scrolls `element` back to its top over 300 ms, easing out. Resolves when it is there. */
export function scrollToTop(element: HTMLElement | null | undefined): Promise<void> {
  if (!element) return Promise.resolve();
  const from = element.scrollTop;
  if (from === 0) return Promise.resolve();
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollTop = 0;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      element.scrollTop = from * (1 - easeOutCubic(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
