import { refusalOf } from '../../apis/response_error';

/**
 * A failed page of the parameter list is only logged: its error code and message. Never the error
 * object itself, whose request carries the login token, the signature and the site password.
 */
export function logPageFailure(error: unknown, log: (line: string) => void = console.debug): void {
  const refusal = refusalOf(error);
  if (refusal) {
    log(`parameter list page failed: ec ${refusal.ec}: ${refusal.message}`);
    return;
  }
  const message = error instanceof Error ? error.message : 'unknown failure';
  log(`parameter list page failed: ${message}`);
}
