/** The settings the app reads at start (`/app/settings.json`). */
export interface AppSettings {
  rooturl: string;
  resourceurl: string;
  staticAurl: string;
  mturl: string;
  supportUid: number;
  aboutWorkId: string;
  statsSiteId: string;
  appMarketUrl: string;
  appStoreUrl: string;
  makersSiteUrl: string;
  /** The service's public VAPID key, which a device subscribes to push notifications with. */
  pushKey: string;
}

/**
 * A window page the service sends carries the settings of the host it was asked on, as JSON in a
 * script element of this id, in place of their preload; a page kept by the offline worker asks for them.
 */
export const embeddedSettingsId = 'nuvi-settings';
