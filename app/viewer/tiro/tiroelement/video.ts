import { readVideo, type ElementData } from '../../../../protocol/document.ts';
import { pictureAddress, videoAddress } from '../../document.ts';
import type { PicturePreloader, ViewerEngine, ViewerPage } from '../engine.ts';
import { ElementBase } from './tiroelement.ts';
import './video.css';

/** The words on the poster of a clip that cannot be fetched (offline, not kept with the work). */
export const unavailableText = '网络不可用';

/**
 * A maker's clip: inline and muted when its page shows (with sound once the reader taps it, or
 * from the start when the maker chose 有声 and the web view allows it), paused when the page
 * leaves, its poster shown until it plays. While it plays with sound the work's music waits.
 * It takes no touch moves of its own, so a swipe over it turns the page.
 */
export default class VideoElement extends ElementBase {
  readonly videoEl: HTMLVideoElement;
  readonly noticeEl: HTMLDivElement;
  readonly clipAddress: string;
  readonly posterAddress: string;
  readonly isLooping: boolean;
  /** Whether it plays with sound: the maker's choice, then the reader's taps. */
  private isSounding: boolean;
  private isShown = false;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    const video = readVideo(data);
    const { resourceurl } = engine.config;
    this.clipAddress = video.videoid ? videoAddress(resourceurl, video.videoid) : '';
    this.posterAddress = video.posterid ? pictureAddress(resourceurl, video.posterid) : '';
    this.isLooping = video.isLooping;
    this.isSounding = !video.isMuted;
    const doc = page.doc;
    this.boxEl.classList.add('elevideo');
    this.videoEl = doc.createElement('video');
    this.videoEl.className = 'elevideoclip';
    this.videoEl.playsInline = true;
    this.videoEl.setAttribute('playsinline', '');
    this.videoEl.setAttribute('webkit-playsinline', '');
    // The attribute too: a phone's web view starts a clip by itself only when it is marked muted.
    this.videoEl.defaultMuted = true;
    this.videoEl.muted = true;
    this.videoEl.loop = this.isLooping;
    // Nothing of the clip is fetched before its page shows: a work without one loads as before.
    this.videoEl.preload = 'none';
    this.videoEl.disablePictureInPicture = true;
    if (this.posterAddress) this.videoEl.poster = this.posterAddress;
    // Named for the work page, which fetches it whole to keep the work for offline reading.
    if (this.clipAddress) this.videoEl.dataset.src = this.clipAddress;
    this.noticeEl = doc.createElement('div');
    this.noticeEl.className = 'elevideonotice';
    this.noticeEl.textContent = unavailableText;
    this.noticeEl.hidden = true;
    this.boxEl.append(this.videoEl, this.noticeEl);
    for (const type of ['playing', 'pause', 'ended', 'volumechange']) this.videoEl.addEventListener(type, () => this.followSound());
    this.videoEl.addEventListener('error', () => this.onUnavailable());
    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    this.applyWrapper();
    this.placeBox(true);
    this.boxEl.style.borderRadius = `${this.borderradius}px`;
    this.page.update();
  }

  /** The poster waits with the page's pictures, so the page never shows an empty frame. */
  loadpic(pageIndex: number, preloader: PicturePreloader): void {
    if (!this.posterAddress) return;
    const probe = this.page.doc.createElement('img');
    preloader.addpic(probe, this.posterAddress, pageIndex);
  }

  /** The page shows: the clip plays from its beginning, muted unless sound was chosen. */
  showeffect(): void {
    super.showeffect();
    this.isShown = true;
    if (!this.clipAddress) return;
    if (!this.videoEl.getAttribute('src')) {
      this.videoEl.preload = 'auto';
      this.videoEl.src = this.clipAddress;
    }
    if (this.videoEl.currentTime > 0) this.videoEl.currentTime = 0;
    this.playNow();
  }

  /** The page leaves: the clip stops where it is and the music goes on. */
  leave(): void {
    this.isShown = false;
    this.videoEl.pause();
    this.engine.music?.release(this);
  }

  /** A tap gives the clip its sound, a second one takes it away; it never reaches the work page's bars. */
  viewmodeinit(_data: ElementData): void {
    this.boxEl.addEventListener('click', (event) => {
      event.stopPropagation();
      if (!this.clipAddress || !this.noticeEl.hidden) return;
      this.isSounding = !this.isSounding || this.videoEl.paused;
      this.playNow();
    });
  }

  private playNow(): void {
    const video = this.videoEl;
    video.muted = !this.isSounding;
    const playing = video.play();
    // A web view refuses sound before the reader's first touch: the clip then plays muted.
    playing?.catch(() => {
      if (!this.isShown || video.muted) return;
      video.muted = true;
      this.isSounding = false;
      void video.play()?.catch(() => {});
    });
  }

  /** The work's music waits while the clip plays with sound. */
  private followSound(): void {
    const music = this.engine.music;
    if (!music) return;
    if (!this.videoEl.paused && !this.videoEl.muted) music.hold(this);
    else music.release(this);
  }

  private onUnavailable(): void {
    this.noticeEl.hidden = false;
    this.engine.music?.release(this);
  }
}
