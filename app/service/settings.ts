import { embeddedSettingsId, type AppSettings } from '../../protocol/settings.ts';

export type { AppSettings };

let loaded: AppSettings | null = null;

/** Reads the deployment's settings once per window; the window page awaits it before the screen starts. */
export async function loadSettings(): Promise<AppSettings> {
  const embedded = loaded ? null : document.getElementById(embeddedSettingsId);
  if (embedded?.textContent) loaded = JSON.parse(embedded.textContent) as AppSettings;
  if (!loaded) {
    const reply = await fetch('/app/settings.json');
    if (!reply.ok) throw new Error(`settings: ${reply.status}`);
    loaded = (await reply.json()) as AppSettings;
  }
  return loaded;
}

/** The settings of this window (after `loadSettings`). */
export function appSettings(): AppSettings {
  if (!loaded) throw new Error('settings are not loaded yet');
  return loaded;
}

/** For tests and embedders that know the settings already. */
export function useSettings(settings: AppSettings): void {
  loaded = settings;
}
