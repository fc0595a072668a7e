/*
 * Plays one looping audio element for a playable address and keeps the stage's two switch icons in
 * step with it. Without such an address both icons are hidden, `audioEl` stays null and no
 * listener is added. Touch handlers on the body retry a start the browser refused, and switching
 * the music off drops them.
 */
import { isPlayableMusic } from '../document.ts';
import type { ViewerStage } from '../stage.ts';

/**
 * The background music and its switch. A web view may refuse to start sound without a touch, so
 * the first touch on the work starts it when it is not playing yet.
 */
export class BackgroundMusic {
  readonly audioEl: HTMLAudioElement | null = null;
  /**
   * Kept by reference, because removeEventListener needs the very function that was added.
   */
  private readonly touchHandlers = new Set<() => void>();

  constructor(private readonly stage: ViewerStage, readonly address: string) {
    const { musicOnEl, musicOffEl } = stage;
    if (!isPlayableMusic(address)) {
      musicOnEl.style.display = 'none';
      musicOffEl.style.display = 'none';
      return;
    }
    const doc = stage.rootEl.ownerDocument;
    this.audioEl = doc.createElement('audio');
    musicOffEl.style.display = 'none';
    musicOnEl.style.display = '';
    this.play();
    this.onTouchStart(() => {
      // While the music plays the handler stays registered, so a later touch can still restart it
      // after a pause from elsewhere.
      if (!this.audioEl?.paused) return;
      this.removeTouchHandlers();
      this.play();
      this.showSwitch(true);
    });
    musicOnEl.addEventListener('click', (event) => {
      event.stopPropagation();
      this.showSwitch(false);
      this.audioEl?.pause();
      // Otherwise the next touch on the work would restart the music just switched off.
      this.removeTouchHandlers();
    });
    musicOffEl.addEventListener('click', (event) => {
      event.stopPropagation();
      this.showSwitch(true);
      void this.audioEl?.play().catch(() => {});
      // If the play above is refused, the next touch tries once more.
      this.onTouchStart(() => {
        this.removeTouchHandlers();
        void this.audioEl?.play().catch(() => {});
      });
    });
  }

  get isPlaying(): boolean {
    return !!this.audioEl && !this.audioEl.paused;
  }

  private play(): void {
    const audio = this.audioEl as HTMLAudioElement;
    audio.loop = true;
    audio.autoplay = true;
    audio.src = this.address;
    // A refused play rejects its promise; the empty catch keeps that from becoming an unhandled
    // rejection.
    void audio.play().catch(() => {});
  }

  private showSwitch(isOn: boolean): void {
    this.stage.musicOnEl.style.display = isOn ? '' : 'none';
    this.stage.musicOffEl.style.display = isOn ? 'none' : '';
  }

  private onTouchStart(handler: () => void): void {
    this.touchHandlers.add(handler);
    this.stage.rootEl.ownerDocument.body.addEventListener('touchstart', handler);
  }

  private removeTouchHandlers(): void {
    const body = this.stage.rootEl.ownerDocument.body;
    for (const handler of this.touchHandlers) body.removeEventListener('touchstart', handler);
    this.touchHandlers.clear();
  }
}
