/** What the home frames lend the refresh after coming back from the background. */
export interface ResumedRefreshDeps {
  refreshAccount(): Promise<unknown>;
  afterFrame(callback: () => void): void;
  checkInvitations(): void;
}

/**
 * Back from the background: a fresh account, then, once the frame has drawn it, the space
 * invitations it may bring. A failed refresh only leaves the old account showing.
 */
export function refreshAfterResume(deps: ResumedRefreshDeps): void {
  deps
    .refreshAccount()
    .then(() => deps.afterFrame(() => deps.checkInvitations()))
    .catch((error: unknown) => console.warn('home frame refresh failed', error));
}
