export type { LoginCallback, LoginParams, LoginRedirect } from '../../navigation/screen-params';

/** "success" and "already" both mean the form login was accepted. */
export function loginAccepted(message: unknown): boolean {
  return message === 'success' || message === 'already';
}
