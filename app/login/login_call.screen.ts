import { startLogin } from './loginForm.ts';

/** The kit's second login layout: no back arrow, the area for other logins shown. */
export default function start(): void {
  startLogin({ hasBack: false, showsOtherLogins: true });
}
