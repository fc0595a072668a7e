import type { MusicPlay } from '../../../protocol/document.ts';
import { isPlayableMusic } from '../document.ts';
import type { ViewerStage } from '../stage.ts';

/**
 * The background music and its switch. A web view may refuse to start sound without a touch, so
 * the first touch on the work starts it when it is not playing yet. A maker's own track plays from
 * its start point, and back to it when it loops.
 */
export class BackgroundMusic {
  readonly audioEl: HTMLAudioElement | null = null;
  private readonly touchHandlers = new Set<() => void>();
  /** What keeps the music paused for a while (a clip playing with sound); the switch stays as it is. */
  private readonly holders = new Set<object>();
  /** Whether the music was playing when the first holder came. */
  private isHeldPlaying = false;

  constructor(private readonly stage: ViewerStage, readonly address: string, readonly play: MusicPlay = { start: 0, loop: true }) {
    const { musicOnEl, musicOffEl } = stage;
    if (!isPlayableMusic(address)) {
      musicOnEl.style.display = 'none';
      musicOffEl.style.display = 'none';
      return;
    }
    const doc = stage.rootEl.ownerDocument;
    this.audioEl = doc.createElement('audio');
    // Native looping goes back to 0: from a start point the loop is ours.
    if (play.start > 0 && play.loop) {
      this.audioEl.addEventListener('ended', () => {
        const audio = this.audioEl as HTMLAudioElement;
        audio.currentTime = play.start;
        if (this.holders.size === 0) void audio.play().catch(() => {});
      });
    }
    musicOffEl.style.display = 'none';
    musicOnEl.style.display = '';
    this.start();
    this.onTouchStart(() => {
      if (!this.audioEl?.paused || this.holders.size > 0) return;
      this.removeTouchHandlers();
      this.start();
      this.showSwitch(true);
    });
    musicOnEl.addEventListener('click', (event) => {
      event.stopPropagation();
      this.showSwitch(false);
      this.audioEl?.pause();
      this.isHeldPlaying = false;
      this.removeTouchHandlers();
    });
    musicOffEl.addEventListener('click', (event) => {
      event.stopPropagation();
      this.showSwitch(true);
      if (this.holders.size > 0) {
        this.isHeldPlaying = true;
        return;
      }
      void this.audioEl?.play().catch(() => {});
      this.onTouchStart(() => {
        this.removeTouchHandlers();
        void this.audioEl?.play().catch(() => {});
      });
    });
  }

  get isPlaying(): boolean {
    return !!this.audioEl && !this.audioEl.paused;
  }

  /** A clip plays with sound: the music pauses until every holder has let go. */
  hold(holder: object): void {
    if (!this.audioEl || this.holders.has(holder)) return;
    if (this.holders.size === 0) this.isHeldPlaying = !this.audioEl.paused;
    this.holders.add(holder);
    this.audioEl.pause();
  }

  /** The clip stopped or went silent: the music goes on if it was playing. */
  release(holder: object): void {
    if (!this.audioEl || !this.holders.delete(holder) || this.holders.size > 0) return;
    if (this.isHeldPlaying) void this.audioEl.play().catch(() => {});
    this.isHeldPlaying = false;
  }

  private start(): void {
    const audio = this.audioEl as HTMLAudioElement;
    audio.loop = this.play.loop && this.play.start === 0;
    audio.autoplay = true;
    // A media fragment: the player starts at the start point without a seek of ours.
    audio.src = this.play.start > 0 ? `${this.address}#t=${this.play.start}` : this.address;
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
