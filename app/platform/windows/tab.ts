import { deliverEvent } from '../events.ts';
import { screenUrl, type OpenOptions, type WindowService } from './types.ts';

/**
 * Window calls for a screen opened alone in a browser tab: opening navigates the tab, closing
 * goes back, and the only window there is is this one.
 */
export class TabWindows implements WindowService {
  constructor(private readonly ownId: string) {}

  async openWin(_id: string, path: string, options: OpenOptions = {}): Promise<void> {
    location.assign(screenUrl(path, options.query));
  }

  async preloadWin(): Promise<void> {}

  showWin(id: string): boolean {
    return id === this.ownId;
  }

  hideWin(): void {}

  closeWin(id: string): void {
    if (id === this.ownId) history.back();
  }

  findWin(id: string): boolean {
    return id === this.ownId;
  }

  setWinOptions(): void {}

  sendEvent(id: string, name: string, data?: unknown): boolean {
    if (id !== this.ownId) return false;
    deliverEvent(name, data);
    return true;
  }
}
