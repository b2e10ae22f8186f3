// The platform's own review sheet (Play's in-app review, SKStoreReviewController). Where it cannot
// show (a TestFlight build, an old Play Store), the store page: Play's app or its web page on
// Android; iOS has no App Store id yet, so nothing more is opened there.
import * as ExpoStoreReview from 'expo-store-review';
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

async function reviewSheet(): Promise<boolean> {
  try {
    if (!(await ExpoStoreReview.isAvailableAsync())) return false;
    await ExpoStoreReview.requestReview();
    return true;
  } catch {
    logger.info('storeReview', 'review sheet did not show');
    return false;
  }
}

export const storeReview = {
  async openStorePage(): Promise<StorePageOutcome> {
    if (await reviewSheet()) return { opened: true };
    if (Platform.OS !== 'android') return UNAVAILABLE;
    const opened = await openFirst([
      `market://details?id=${ANDROID_PACKAGE}`,
      `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
    ]);
    return opened ? { opened: true } : UNAVAILABLE;
  },
} satisfies StoreReview;

export type { StorePageOutcome, StoreReview } from './types';
