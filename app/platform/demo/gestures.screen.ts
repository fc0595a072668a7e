import '../base.css';
import { html, recogniseGestures, render } from '../index.ts';

/** A test screen for the gesture recogniser: one surface, and the swipes, taps and clicks it saw. */
export default function start(): void {
  const seen = { swipes: [] as string[], taps: 0, clicks: 0 };
  const report = () => (document.documentElement.dataset.gestures = JSON.stringify(seen));
  render(html`<div class="nv-page">
    <div class="nv-header"><span class="nv-header-title">手势</span></div>
    <div id="surface" style="flex:1;background:#fff" @click=${() => ((seen.clicks += 1), report())}></div>
  </div>`, document.body);
  recogniseGestures(document.getElementById('surface')!, {
    onSwipe: (direction) => (seen.swipes.push(direction), report()),
    onTap: () => ((seen.taps += 1), report()),
  });
  report();
}
