/**
 * What a mounted home frame lets other screens do with its space drawer, through
 * `Global.scaffoldKey`: the tips page opens and closes it, the tablet header's space slot and
 * the user centre open it.
 */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
}

export function isScaffoldHandle(value: unknown): value is ScaffoldHandle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ScaffoldHandle).openDrawer === 'function' &&
    typeof (value as ScaffoldHandle).closeDrawer === 'function'
  );
}
