import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * An object the component owns for its life: made at the first draw, ended when the component goes.
 *
 * React's development build mounts every component, unmounts it and mounts it again at once, and may
 * call a `useState` initializer twice and throw one result away. Hence the rules this hook keeps:
 * - `make` only builds. The object attaches itself to nothing (a holder, a bus, a controller): the
 *   component does that in an effect, with a clean-up that undoes it.
 * - The end waits until the current task's work is done and is called off when the component mounts
 *   again in the meantime, so the double mount keeps one object with its state and its answers.
 * - Should the object be ended all the same and the component come back (a screen hidden and shown
 *   again), the effect makes a new one and the component draws again with it: a screen never keeps
 *   working on an ended object. Whatever the component derives from the object is therefore derived
 *   from the value returned (`useMemo(…, [value])`), never kept from the first draw.
 */
export function useOwned<T>(make: () => T, end: (value: T) => void): T {
  const [value, setValue] = useState(make);
  const latest = useRef({ make, end });
  useLayoutEffect(() => {
    latest.current = { make, end };
  });
  // How the object drawn now stands: how often it was mounted, and whether it was ended.
  const life = useRef({ of: value, mounts: 0, ended: false });
  useEffect(() => {
    if (life.current.of !== value) life.current = { of: value, mounts: 0, ended: false };
    const current = life.current;
    if (current.ended) {
      const fresh = latest.current.make();
      life.current = { of: fresh, mounts: 0, ended: false };
      setValue(fresh);
      return undefined;
    }
    current.mounts += 1;
    const mount = current.mounts;
    return () => {
      queueMicrotask(() => {
        if (current.mounts !== mount || current.ended) return;
        current.ended = true;
        latest.current.end(current.of);
      });
    };
  }, [value]);
  return value;
}
