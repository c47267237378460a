// The provider as the browse screens read it: they draw nothing of the quiz clock, so a
// tick of a quiz running above them does not redraw them.

import { useEffect, useRef } from 'react';
import { useDataProvider, type DataProvider } from '../providers';

export function useBrowseProvider(): DataProvider {
  return useDataProvider();
}

/** Runs `action` once, right after the first frame has been drawn. */
export function useAfterFirstFrame(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    if (typeof requestAnimationFrame !== 'function') {
      const t = setTimeout(run, 0);
      return () => clearTimeout(t);
    }
    const frame = requestAnimationFrame(() => setTimeout(run, 0));
    return () => {
      // A screen closed before its first frame starts nothing.
      cancelAnimationFrame(frame);
      done = true;
    };
  }, []);
}
