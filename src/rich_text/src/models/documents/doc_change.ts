import type { Delta } from '../delta.ts';

/** Where a change came from; every change the document composes itself is local. */
export const ChangeSource = {
  LOCAL: 'LOCAL',
} as const;

export type ChangeSource = (typeof ChangeSource)[keyof typeof ChangeSource];

export function changeSourceText(source: ChangeSource): string {
  return `ChangeSource.${source}`;
}

/** One composed change: the content before it (a copy), the change as composed, its source. */
export interface DocChange {
  readonly before: Delta;
  readonly change: Delta;
  readonly source: ChangeSource;
}
