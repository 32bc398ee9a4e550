import type { Modal as ModalOpeners } from './modal';

let modal: Promise<typeof ModalOpeners> | undefined;

/**
 * `Modal`, whose openers (and the many sheets they name) are no part of the first download: the
 * start-up's code reaches them through here, and they come with the first sheet or ahead of it.
 * A failed fetch is tried again by the next call.
 */
export function loadModal(): Promise<typeof ModalOpeners> {
  modal ??= import('./modal').then(
    (module) => module.Modal,
    (error: unknown) => {
      modal = undefined;
      throw error;
    },
  );
  return modal;
}
