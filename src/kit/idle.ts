// Work that can wait for a quiet moment of the page.

/**
 * Runs `work` once the page is idle (at the latest after `timeout` milliseconds); the
 * function returned calls it off.
 */
export function whenIdle(work: () => void, timeout = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}
