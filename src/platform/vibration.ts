import { adapterSlot } from './adapter_slot';

/** The platform's short haptic answers. */
export interface Vibration {
  /** The short buzz that tells a long press was recognised. */
  longPressFeedback(): void;
}

export function createWebVibration(nav: Navigator = navigator): Vibration {
  return {
    longPressFeedback() {
      // Not every browser vibrates (Safari never does); feedback is a courtesy, not a requirement.
      try {
        nav.vibrate?.(10);
      } catch {
        // Refused without a user gesture: nothing to tell.
      }
    },
  };
}

export const vibrationSlot = adapterSlot<Vibration>(() => createWebVibration());

export function vibration(): Vibration {
  return vibrationSlot.get();
}
