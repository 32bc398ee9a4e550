import { useEffect, useState } from 'react';

/** Milliseconds since the first frame after mounting, updated every frame until unmount. */
export function useLoopElapsed(): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      setElapsed(now - start);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return elapsed;
}
