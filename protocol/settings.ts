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
}
