/*
 * Starts the shared login form with a back arrow only.
 */
import { startLogin } from './loginForm.ts';

export default function start(): void {
  startLogin({ hasBack: true, showsOtherLogins: false });
}
