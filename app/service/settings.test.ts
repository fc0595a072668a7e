/*
 * Checks that the settings come from the JSON embedded in the page when it is there and from a
 * request otherwise, with a stubbed `fetch` showing which way was taken. The settings module is
 * imported inside each case, after the reset, because it keeps what it loaded in a module
 * variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { embeddedSettingsId } from '../../protocol/settings.ts';

const settings = { rooturl: 'http://localhost:8080/', resourceurl: 'http://localhost:8080/res/' };
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  // Each case starts a window afresh: the settings are read once per window.
  vi.resetModules();
  // Takes away the script element an earlier case added, which `loadSettings` would otherwise find
  // by its id.
  document.head.replaceChildren();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('the window\'s settings', () => {
  it('are read from the page when the service wrote them in, without a request', async () => {
    const script = Object.assign(document.createElement('script'), { type: 'application/json', id: embeddedSettingsId, textContent: JSON.stringify(settings) });
    document.head.append(script);
    const { appSettings, loadSettings } = await import('./settings.ts');
    expect(await loadSettings()).toEqual(settings);
    expect(appSettings()).toEqual(settings);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('are asked for when the page came from the offline worker without them', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(settings)));
    const { loadSettings } = await import('./settings.ts');
    expect(await loadSettings()).toEqual(settings);
    // The second call must answer from the kept value: the mock hands out one `Response` object,
    // whose body can be read only once.
    expect(await loadSettings()).toEqual(settings);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/app/settings.json');
  });
});
