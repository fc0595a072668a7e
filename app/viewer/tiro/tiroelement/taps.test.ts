/*
 * Checks that interactive components share their input with what surrounds them. The first group
 * plays a component and listens for clicks on the viewer container, so a component that stops a
 * click's propagation fails. The second sends an edge swipe to components that are dragged
 * sideways, with the real gesture claim passed through the host, while a back swipe watcher
 * listens on the document. Both run under fake timers with silenced media.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ElementConstructor } from '../engine.ts';
import EleForm from './eleform.ts';
import FingerPrint from './fingerPrint.ts';
import GlassBreak from './glass_break.ts';
import PhoneCall from './phonecall.ts';
import { claimGestures, watchBackSwipe } from '../../../platform/windows/back_swipe.ts';
import { play, useFakeTimersAndSilentMedia } from './testing/kit.ts';

// Registered at file level, so the hooks cover both groups. The swipe group never advances the
// clock, so timed work such as the slider's 2000 ms start stays pending there.
useFakeTimersAndSilentMedia();

// A chart tab is covered with the charts. The work page brings its bars on any tap on the viewer container, also on taps that elements use.
describe('a tap that an element handles still reaches the viewer container', () => {
  const cases: { name: string; file: string; Component: ElementConstructor; data: Record<string, unknown>; target: string; holdMs?: number }[] = [
    { name: 'a form field', file: 'eleform', Component: EleForm, data: { type: 'eleform', formid: 1, qlist: [{ id: 'n', name: '姓名' }] }, target: 'input' },
    { name: 'the call\'s answer button', file: 'phonecall', Component: PhoneCall, data: { type: 'phone_call' }, target: '.phonecallbutton img' },
    { name: 'a hit on the glass', file: 'glass_break', Component: GlassBreak, data: { type: 'glass_break' }, target: '.glassbreak-pane' },
    { name: 'a long fingerprint hold', file: 'fingerPrint', Component: FingerPrint, data: { type: 'fingerPrint', w: 200, h: 200 }, target: '.fingerprint-box', holdMs: 1000 },
  ];

  it.each(cases)('$name', ({ file, Component, data, target, holdMs }) => {
    const played = play([[data], []], { [file]: Component });
    vi.advanceTimersByTime(600);
    const onWorkTap = vi.fn();
    played.viewer.stage.containerEl.addEventListener('click', onWorkTap);
    const el = played.viewer.stage.containerEl.querySelector(target);
    expect(el).not.toBeNull();
    // No pointerup is sent: the hold lasts `holdMs` on the fake clock, and then the click follows.
    if (holdMs) {
      el!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      vi.advanceTimersByTime(holdMs);
    }
    el!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Exactly once: 0 would mean that the click was swallowed on its way up, 2 that another one
    // was sent.
    expect(onWorkTap).toHaveBeenCalledTimes(1);
  });
});

describe('a swipe from the screen\'s left edge on a wiping or sliding component', () => {
  const cases: { name: string; file: string; load: () => Promise<{ default: ElementConstructor }>; data: Record<string, unknown>; target: string }[] = [
    { name: 'the eraser', file: 'pEraser', load: () => import('./pEraser.ts'), data: { type: 'pEraser', picid: 'P', h: 1008, w: 640, inw: 640, inh: 1008 }, target: '.peraser-picture' },
    { name: 'the image slider', file: 'slider', load: () => import('./slider.ts'), data: { type: 'slide', width: 500, height: 300, data: [{ type: 'pic', picid: 'P' }] }, target: '.slider-box' },
    { name: 'the comparison slider', file: 'comparison', load: () => import('./comparison.ts'), data: { type: 'comparison', picdata: [{ picid: 'A' }, { picid: 'B' }] }, target: '.comparison-frame' },
  ];

  it.each(cases)('belongs to $name, not to the window\'s back swipe', async ({ file, load, data, target }) => {
    const { default: Component } = await load();
    // The host gives the engine the window's own claim, as the work page does.
    const played = play([[data]], { [file]: Component }, { claimGestures });
    const backs: number[] = [];
    const stop = watchBackSwipe(document, () => backs.push(1));
    const el = played.viewer.stage.containerEl.querySelector(target)!;
    // Plain objects cast to Touch. The constant identifier makes them one finger, and the constant
    // y makes the move from 4 to 220 purely horizontal, 216 px to the right.
    const at = (x: number) => [{ identifier: 1, target: el, clientX: x, clientY: 300 }] as unknown as Touch[];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(4) }));
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(220) }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    // Called before the assertions, so that a failing case also ends its watch.
    stop();
    expect(backs).toEqual([]);
    // An empty `backs` alone could also mean that no swipe was recognised; this shows that the
    // component did ask the host for the gesture.
    expect(played.host.claimGestures).toHaveBeenCalled();
  });
});
