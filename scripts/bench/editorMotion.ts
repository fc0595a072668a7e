/**
 * The editor's motion and store figures, part of `npm run bench -- editor`: the 动画 panel opened and
 * an effect previewed on a page of 20 elements at 4× CPU slow-down (the longest task), and an element
 * edit applied and drawn on a 300-page work (the store's action with the screen drawn again).
 */
import { launchPhone, type Phone } from '../../e2e/harness.ts';

/** Opens the editor on a work with its first text selected, as the editor benchmark does. */
type Open = (phone: Phone, url: string, login: string) => Promise<void>;

const runs = 5;
const edits = 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The longest task while the 动画 panel opens and three effects are previewed, at 4× CPU. */
async function motionPanelTask(openWithSelection: Open, url: string, login: string): Promise<{ longestTask: number; tasksOver50: number }> {
  const phone = await launchPhone();
  try {
    await openWithSelection(phone, url, login);
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await phone.page.evaluate(`(() => {
      window.__tasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask' });
    })()`);
    await phone.page.locator('.element-tools .anim-open').tap();
    await phone.page.locator('.anim-panel .effect-tile').first().waitFor();
    for (const n of [2, 5, 8]) {
      await phone.page.locator('.anim-panel .effect-tile').nth(n).tap();
      await phone.page.waitForTimeout(600);
    }
    await phone.page.locator('.anim-panel .play-page').tap();
    await phone.page.waitForTimeout(1500);
    const tasks = await phone.page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { longestTask: Math.max(0, ...tasks), tasksOver50: tasks.filter((d) => d > 50).length };
  } finally {
    await phone.close();
  }
}

/** Median time of an element edit (the font size slider moved) applied by the store and drawn, on a long work. */
async function elementEditMs(openWithSelection: Open, url: string, login: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const phone = await launchPhone();
    try {
      await openWithSelection(phone, url, login);
      await phone.page.locator('.element-tools button', { hasText: '编辑' }).tap();
      await phone.page.locator('.text-panel button', { hasText: '文字样式' }).tap();
      const slider = phone.page.locator('.font-slider');
      for (let i = 0; i < edits; i += 1) {
        await slider.evaluate((el: HTMLInputElement, size) => {
          el.value = String(size);
          el.dispatchEvent(new Event('input', { bubbles: true }));
        }, 30 + 2 * i);
        times.push(await phone.page.evaluate(() => performance.getEntriesByName('editor-action')[0]?.duration ?? NaN));
      }
    } finally {
      await phone.close();
    }
  }
  return median(times);
}

export async function benchEditorMotion(base: string, login: string, openWithSelection: Open): Promise<void> {
  const panel = await motionPanelTask(openWithSelection, `${base}/app/s/h5/edit?id=BENCHDRAG`, login);
  const edit = await elementEditMs(openWithSelection, `${base}/app/s/h5/edit?id=BENCHLONG`, login);
  const goal = (isMet: boolean) => (isMet ? 'met' : 'MISSED');
  console.log('动画 panel opened and effects previewed on a page of 20 elements, 4× CPU | an element edit applied and drawn on the 300-page work');
  console.log([
    `longest task ${panel.longestTask.toFixed(0)} ms, ${panel.tasksOver50} over 50 ms (goal 0: ${goal(panel.tasksOver50 === 0)})`,
    `${edit.toFixed(2)} ms median (goal under one frame, 16 ms: ${goal(edit < 16)})`,
  ].join(' | '));
}
