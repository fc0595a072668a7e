import { createConfig, startupRequests, type ViewerConfig, type ViewerSettings } from '../config.ts';
import { flag, pagesOf, readMusic, safeLink, type MusicPlay, type VersionData, type WorkRecord } from '../../../protocol/document.ts';
import { coverOf, endPage, fitToWindow, isPlayableMusic, isPremiumAuthor, musicAddress, parseVersionReply } from '../document.ts';
import { prepareRichText } from '../richText.ts';
import { fade, type ViewerStage } from '../stage.ts';
import { createDoLoad, type DoLoad } from '../tool/tiroAjax.ts';
import { suppressDefaultMoves } from '../tool/tiroTool.ts';
import type { ViewerEngine, ViewerHost, ViewerPage } from './engine.ts';
import { EntranceStyles, entrancesOf } from './entrances.ts';
import type { BackgroundMusic } from './music.ts';
import { loadComponents } from './tiroelement/components.ts';
import { TiroCard } from './tirocard.ts';
import { TiroPreloader } from './tiropreloader.ts';

export interface ViewerOptions {
  settings: ViewerSettings;
  host: ViewerHost;
  stage: ViewerStage;
  win?: Window;
  doLoad?: DoLoad;
}

/** One engine playing one work: the version fetch, the record fetch, the card, the loading screen. */
export class Viewer implements ViewerEngine {
  readonly config: ViewerConfig;
  readonly doLoad: DoLoad;
  readonly host: ViewerHost;
  readonly stage: ViewerStage;
  readonly win: Window;
  readonly preloader: TiroPreloader;
  readonly entrances: EntranceStyles;
  /**
   * Null until both replies are in and the component code has loaded, so callers must allow for a
   * missing card; it stays null for a work that cannot be read.
   */
  card: TiroCard | null = null;
  versionData: VersionData = {};
  viewer_isvip: boolean | null = null;
  music: BackgroundMusic | null = null;
  /** The work record once it is in. */
  record: WorkRecord | null = null;

  constructor(options: ViewerOptions) {
    this.config = createConfig(options.settings);
    this.host = options.host;
    this.stage = options.stage;
    this.win = options.win ?? (options.stage.rootEl.ownerDocument.defaultView as Window);
    this.doLoad = options.doLoad ?? createDoLoad();
    this.preloader = new TiroPreloader(this.stage);
    this.entrances = new EntranceStyles(this.stage.rootEl.ownerDocument);
  }

  /**
   * Starts the engine: the version fetch and the record fetch go out together (neither needs the
   * other's reply); the version is applied first and the record once both are in, as if one had
   * waited for the other. The document is kept still.
   */
  start(): void {
    let isVersionApplied = false;
    let pendingRecord: WorkRecord | null = null;
    this.doLoad(startupRequests(this.config).version, (reply) => {
      const version = parseVersionReply(String(reply));
      if (!version) return this.showUnavailable();
      this.setTitle(version);
      this.setInfoWidthVersionData(version);
      isVersionApplied = true;
      if (pendingRecord) void this.getJsonSuccess(pendingRecord);
    });
    this.getJson((record) => {
      if (isVersionApplied) return void this.getJsonSuccess(record);
      pendingRecord = record;
      // While the version is awaited, the components' code and the entrances' styles start loading.
      const pages = pagesOf(record);
      if (pages) {
        void loadComponents(pages);
        void this.entrances.load(entrancesOf(pages));
      }
    });
    suppressDefaultMoves(this.stage.rootEl.ownerDocument);
  }

  /** The music's code comes only for a work that has music; without it the switch goes. */
  private startMusic(address: string, play: MusicPlay): void {
    if (!isPlayableMusic(address)) {
      this.stage.musicOnEl.style.display = 'none';
      this.stage.musicOffEl.style.display = 'none';
      return;
    }
    void import('./music.ts').then(({ BackgroundMusic }) => {
      this.music = new BackgroundMusic(this.stage, address, play);
    });
  }

  /** A work that cannot be read: the loading screen says so instead of spinning on. */
  private showUnavailable(): void {
    this.stage.preloadEl.classList.add('unavailable');
    this.stage.persentEl.textContent = '作品不存在或已下线';
  }

  setTitle(version: VersionData): void {
    if (typeof version.title === 'string') this.stage.rootEl.ownerDocument.title = version.title;
    this.versionData = version;
  }

  setInfoWidthVersionData(version: VersionData): void {
    if (version.user_thum) this.stage.userThumEl.src = version.user_thum;
    if (version.author) this.stage.authorNameEl.textContent = version.author;
    this.viewer_isvip = isPremiumAuthor(version.vip);
  }

  getJson(onRecord: (record: WorkRecord) => void = (record) => void this.getJsonSuccess(record)): void {
    this.doLoad(startupRequests(this.config).record, (reply) => onRecord(reply as WorkRecord));
  }

  async getJsonSuccess(record: WorkRecord): Promise<void> {
    if (!record || typeof record !== 'object') return;
    // Marks for the viewer benchmark: from the record's arrival to the fitted card.
    this.win.performance?.mark?.('tiro-record');
    const isWork = this.config.mode === 'work';
    if (!isWork) this.host.setTitleBar?.(record.title ?? '');
    const pages = pagesOf(record);
    if (!pages) return this.showUnavailable();
    this.record = record;
    if (isWork) pages.push(endPage());
    this.stage.coverEl.src = coverOf(record, this.config.resourceurl);
    // The first page's entrances must never start unstyled; the later pages' load once it is built.
    const [components] = await Promise.all([
      loadComponents(pages),
      prepareRichText(pages, this.stage.rootEl.ownerDocument),
      this.entrances.load(entrancesOf(pages[0])),
    ]);
    const musicUrl = musicAddress(this.config.resourceurl, record.data?.music);
    const card = new TiroCard(this, pages, components, musicUrl, this.versionData, this.viewer_isvip);
    card.start(0, 0, this.preloader);
    card.fitscreen(1);
    this.win.performance?.measure?.('tiro-card', 'tiro-record');
    this.win.addEventListener('resize', () => card.fitscreen(1));
    this.preloader.loadstart(card);
    void this.entrances.load(entrancesOf(pages));
    this.startMusic(musicUrl, readMusic(record.data?.music));
    if (isWork) {
      this.host.setShareFields?.({
        sharehref: `${this.config.rooturl}mt3.php?c=indexM01wx&q=${encodeURIComponent(this.config._pid_)}`,
        sharehrefTitle: record.title ?? '',
        sharehrefImg: record.thum1 ?? '',
        sharehrefDes: record.content ?? '',
        uid: String(record.uid ?? ''),
        shownum: String(record.shownum ?? ''),
        gonum: String(record.gonum ?? ''),
      });
      this.host.callBackFun1();
    }
  }

  dohref(address: unknown, dialog: unknown, closed: unknown): void {
    const text = typeof address === 'string' ? address : address === undefined || address === null ? '' : String(address);
    if (text === 'undefined') return;
    if (flag(closed)) {
      this.host.closeFrames();
      return;
    }
    const link = safeLink(text);
    if (!link) return;
    if (flag(dialog)) this.host.openFrame(link);
    else this.host.navigate(link);
  }

  imgLazy(page: ViewerPage): void {
    for (const picture of page.pageEl.querySelectorAll<HTMLImageElement>('img[data-src]')) {
      const address = picture.dataset.src as string;
      // The attribute is compared, not the `src` property, which the browser resolves to an
      // absolute address and which would not match '/res/p1.jpg'. Pictures already set are
      // skipped, so a repeated call does not load them again.
      if (picture.getAttribute('src') === address) continue;
      picture.src = address;
      // Decoded ahead of the turn that shows it, not during it.
      picture.decode?.().catch(() => {});
    }
  }

  devicePixels(canvasPixels: number): number {
    const fit = fitToWindow(this.win.innerWidth, this.win.innerHeight, 1, this.config.mode === 'template');
    return canvasPixels * Math.max(fit.sc, fit.msc) * (this.win.devicePixelRatio || 1);
  }

  setArrowVisible(isVisible: boolean): void {
    fade(this.stage.arrowEl, isVisible);
  }
}
