import { useSyncExternalStore } from 'react';

export type DeviceClass = 'phone' | 'tablet';

/** A phone when the shortest side is from 300 to under 600 CSS pixels; every other screen gets the tablet layout. */
export function deviceClassOf(width: number, height: number): DeviceClass {
  const shortest = Math.min(width, height);
  return shortest >= 300 && shortest < 600 ? 'phone' : 'tablet';
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function current(): DeviceClass {
  return deviceClassOf(window.innerWidth, window.innerHeight);
}

/** The layout class of the window, following rotations and resizes. */
export function useDeviceClass(): DeviceClass {
  return useSyncExternalStore(subscribe, current, () => 'phone');
}
