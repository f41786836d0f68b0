import { useEffect, useState } from 'react';

/**
 * False for the first draw, true once that draw is on screen: for decoration a page can draw a
 * moment later, so that its first draw (what a person reads and presses) is one short task.
 * The next frame's callback runs before that frame is painted; the timer after it runs once it
 * has been.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
