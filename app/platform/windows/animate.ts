import type { Transition } from './types.ts';

/** The keyframes of a window coming in; going out plays them backwards. */
const frames: Record<Transition, Keyframe[] | null> = {
  'slide-from-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-from-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'slide-from-top': [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }],
  'pop-in': [
    { transform: 'scale(0.6)', opacity: 0 },
    { transform: 'scale(1.04)', opacity: 1, offset: 0.7 },
    { transform: 'scale(1)', opacity: 1 },
  ],
  'zoom-fade': [
    { transform: 'scale(1.15)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ],
  none: null,
};

/** Plays a transition on an element; settles when it has ended, or answers null when there is nothing to play. */
export function play(el: HTMLElement, transition: Transition, duration: number, direction: 'in' | 'out'): Promise<void> | null {
  const keyframes = frames[transition];
  if (!keyframes || duration <= 0 || typeof el.animate !== 'function') return null;
  const animation = el.animate(keyframes, {
    duration,
    easing: direction === 'in' ? 'cubic-bezier(0.2, 0.8, 0.3, 1)' : 'ease-in',
    direction: direction === 'in' ? 'normal' : 'reverse',
    fill: direction === 'out' ? 'forwards' : 'none',
  });
  // A page that draws no frames (hidden, throttled) may never finish the animation: the window
  // goes on by the clock all the same, so a closing window is always removed.
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, duration + finishGraceMs);
    const done = () => (clearTimeout(timer), resolve());
    animation.finished.then(done, done);
  });
}

/** How long past its duration a transition may lag before the window goes on without it. */
const finishGraceMs = 100;
