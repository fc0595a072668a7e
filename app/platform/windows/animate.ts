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
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
