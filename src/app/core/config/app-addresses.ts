import { EnvironmentRecord } from './environment-record';
import { settings } from './settings';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/** Values derived from the build configuration, each formed in one way only. */
export interface AppAddresses {
  storeKeyPrefix: string;
  assetBase: string;
  dbDownloadBase: string;
  backendBase: string;
  storeRatingLink: string;
  storeListingUrl: string;
  shareContent: ShareContent;
  pushTopic: string;
}

export function deriveAddresses(
  env: EnvironmentRecord,
  storeHost: string = settings.STORE_HOST,
): AppAddresses {
  const assetBase = `${env.ASSET_SCHEMA}://${env.ASSET_HOST}`;
  const storeListingUrl = `https://${storeHost}/store/apps/details?id=${encodeURIComponent(env.ANDROID_ID)}`;
  return {
    storeKeyPrefix: env.APP_NAME + '-',
    assetBase,
    dbDownloadBase: `${assetBase}/${env.dbUrl}?`,
    backendBase: `${env.PLENWA_API_SCHEMA}://${env.PLENWA_API_HOST}${env.PLENWA_API_PORT}`,
    storeRatingLink: 'market://details?id=' + env.ANDROID_ID,
    storeListingUrl,
    shareContent: {
      title: 'See cool stuff',
      text: 'Install this cool application: ',
      url: storeListingUrl,
      dialogTitle: 'Share with buddies',
    },
    pushTopic: env.PUSH_NOTIFICATION_TOPIC,
  };
}
