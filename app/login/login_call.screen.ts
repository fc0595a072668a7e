import { startLogin } from './loginForm.ts';

/** The kit's second login layout: no back arrow, password recovery and other logins shown. */
export default function start(): void {
  startLogin({ hasBack: false, showsExtras: true });
}
