import type { ViewerConfig } from '../config.ts';
import type { VersionData } from '../document.ts';
import type { ViewerStage } from '../stage.ts';
import type { DoLoad } from '../tool/tiroAjax.ts';
import type { TiroCard } from './tirocard.ts';
import type { TiroPage } from './tiropage.ts';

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
  card: TiroCard | null;
  versionData: VersionData;
  /** Whether the author is premium; null until the version record is in. */
  viewer_isvip: boolean | null;
  /** The link handler: opens an address as the flags say. */
  dohref(address: unknown, dialog: unknown, closed: unknown): void;
  /** Gives every deferred picture of the page its address. */
  imgLazy(page: TiroPage): void;
  /** Shows or hides the page-turn arrow hint. */
  setArrowVisible(isVisible: boolean): void;
}
