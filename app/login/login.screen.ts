import { startLogin } from './loginForm.ts';

export default function start(): void {
  startLogin({ hasBack: true, showsExtras: false });
}
