import type { Modal as ModalOpeners } from './modal';
import { fetchOnce } from '../utils/fetch_once';

/**
 * `Modal`, whose openers (and the many sheets they name) are no part of the first download: the
 * start-up's code reaches them through here, and they come with the first sheet or ahead of it.
 * A failed fetch is tried again by the next call.
 */
export const loadModal: () => Promise<typeof ModalOpeners> = fetchOnce(() =>
  import('./modal').then((module) => module.Modal),
);
