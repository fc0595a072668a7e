import { startFixedPage } from './fixedPage.ts';

/** The own material, titled only. */
export default function start(): void {
  startFixedPage('我的素材');
}
