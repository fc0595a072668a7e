import type { ViewerConfig } from '../config.ts';
import type { ElementData, VersionData } from '../../../protocol/document.ts';
import type { ViewerStage } from '../stage.ts';
import type { DoLoad } from '../tool/tiroAjax.ts';

/*
 * The engine's contracts. The viewer builds the card, the card its pages, the pages their elements;
 * elements see the page and the card only through these interfaces, so nothing here imports them.
 */

export type TurnDirection = 'forward' | 'backward';

/** What pages and elements register their pictures with. */
export interface PicturePreloader {
  addpic(pictureEl: HTMLImageElement, address: string | undefined | null, pageIndex: number): void;
}

/** One page of the work as its elements see it. */
export interface ViewerPage {
  readonly doc: Document;
  readonly pageEl: HTMLDivElement;
  /** The pane holding the element wrappers. */
  readonly contentEl: HTMLDivElement;
  readonly index: number;
  /** Horizontal and vertical scale of the canvas on the screen. */
  sc: number;
  msc: number;
  /** Applies the background values; elements call it after their own update. */
  update(): void;
}

/** The page stack as components see it: which page is current, the pass flags, the forward turn. */
export interface ViewerCard {
  readonly pages: readonly ViewerPage[];
  readonly current: number;
  /** Up once a fingerprint scan succeeded (shared by all the work's scanners). */
  fingerPrintPassFlag: boolean;
  /** Up once a full-screen eraser is wiped; consumed by the turn it unlocks. */
  pEraserPassFlag: boolean;
  /** The forward turn; components that are done call it. */
  nextpage(): void;
}

/** The work's music as elements see it: a clip playing with sound holds it paused. */
export interface WorkMusic {
  hold(holder: object): void;
  release(holder: object): void;
}

/** The operations through which the page and the card drive every element; nothing else is called. */
export interface ViewerElement {
  /** The outer wrapper, which the page adds to its content pane. */
  get(): HTMLElement;
  /** Called before every entrance: back to the state before the entrance. */
  clean(): void;
  /** Called after `clean` of all the page's elements: runs the entrance. */
  showeffect(): void;
  /** Called when the page stops being the current one (sound and timers of its own stop). */
  leave?(): void;
  /** Called once at start: registers the element's pictures with the preloader. */
  loadpic(pageIndex: number, preloader: PicturePreloader): void;
  /** Applies the current field values to the boxes. */
  update(): void;
  /** Called by construction: sets up taps and links. */
  viewmodeinit(data: ElementData): void;
  /** What a reader must do before the page turns, said when a swipe is refused; none for elements that hold no turn. */
  lockHint?(): string | null;
}

/** Every element type is built from its data, its page and the engine the page belongs to. */
export type ElementConstructor = new (data: ElementData, page: ViewerPage, engine: ViewerEngine) => ViewerElement;

/** The work's figures that the work page keeps in its hidden fields. */
export interface ShareFields {
  sharehref: string;
  sharehrefTitle: string;
  sharehrefImg: string;
  sharehrefDes: string;
  uid: string;
  shownum: string;
  gonum: string;
}

/** What the page hosting an engine provides: the work page, the template preview or the share page. */
export interface ViewerHost {
  /** Builds the end card; called each time the last page becomes current (work mode). */
  showLast(): void;
  /** Refreshes the page's social figures once the record is in (work mode). */
  callBackFun1(): void;
  /** Called each time a page becomes the current one, with its index (the end page included). */
  pageShown?(index: number): void;
  /** Hides the page's overlay bars; links call it 2 seconds after their tap. */
  tiroyc(): void;
  /** The page itself goes to an address, in place of the work. */
  navigate(address: string): void;
  /** Opens an address in a frame over the work (a full-screen window in work mode, a popup frame in template mode). */
  openFrame(address: string): void;
  /** Closes every popup frame of the enclosing page. */
  closeFrames(): void;
  /** Work mode: fills the page's hidden share fields. */
  setShareFields?(fields: ShareFields): void;
  /** Template mode: the preview's title bar shows the work's title. */
  setTitleBar?(title: string): void;
  /**
   * A node whose touches are its element's own gestures (a wipe, a sideways drag): the hosting
   * window's back-swipe leaves them alone. Hosts without a back-swipe leave it out.
   */
  claimGestures?(el: HTMLElement): void;
}

/** One running engine: what the card, the pages and every element are given. */
export interface ViewerEngine {
  readonly config: ViewerConfig;
  /** The request function for the viewer's service actions. */
  readonly doLoad: DoLoad;
  readonly host: ViewerHost;
  /** The planes of the hosting page (container, arrow, ad slot, loading screen, ...). */
  readonly stage: ViewerStage;
  /** The window the engine plays in (its size drives the fit). */
  readonly win: Window;
  /** The current card, once built. */
  card: ViewerCard | null;
  /** The work's music, once the record is in; null when it has none. */
  readonly music?: WorkMusic | null;
  versionData: VersionData;
  /** Whether the author is premium; null until the version record is in. */
  viewer_isvip: boolean | null;
  /** The link handler: opens an address as the flags say. */
  dohref(address: unknown, dialog: unknown, closed: unknown): void;
  /** Gives every deferred picture of the page its address. */
  imgLazy(page: ViewerPage): void;
  /** The device pixels that `canvasPixels` of the canvas cover on this screen, on its longer-scaled axis. */
  devicePixels(canvasPixels: number): number;
  /** Shows or hides the page-turn arrow hint. */
  setArrowVisible(isVisible: boolean): void;
}
