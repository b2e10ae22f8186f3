// Android: the Play Store app, or its web page when the device has no Play Store. iOS: the app
// has no App Store id yet, so nothing is opened.
import { Linking, Platform } from 'react-native';
import { logger } from '../../core/logger';
import type { StorePageOutcome, StoreReview } from './types';

const ANDROID_PACKAGE = 'uk.caldaria.members';
const UNAVAILABLE: StorePageOutcome = { opened: false, message: 'Rating is not available yet.' };

async function openFirst(links: string[]): Promise<boolean> {
  for (const link of links) {
    try {
      await Linking.openURL(link);
      return true;
    } catch {
      logger.info('storeReview', 'store link did not open');
    }
  }
  return false;
}

export const storeReview = {
  async openStorePage(): Promise<StorePageOutcome> {
    if (Platform.OS !== 'android') return UNAVAILABLE;
    const opened = await openFirst([
      `market://details?id=${ANDROID_PACKAGE}`,
      `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
    ]);
    return opened ? { opened: true } : UNAVAILABLE;
  },
} satisfies StoreReview;

export type { StorePageOutcome, StoreReview } from './types';
