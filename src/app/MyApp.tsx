import React, { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { loadAsync, useFonts } from 'expo-font';
import { settings } from '../config/settings';
import { AppErrorBoundary } from '../core/AppErrorBoundary';
import { AppNavigator } from '../core/AppNavigator';
import { createCrashReporter } from '../core/crashReport';
import { nav } from '../core/navigation';
import { registry } from '../core/registry';
import { Controller } from './Controller';
import { openAddress } from './openAddress';
import { getNotification } from '../notifications/NotificationService';
import { followBrowserHistory } from '../platform/browserHistory';
import { KeyboardRoot } from '../platform/keyboard';
import { NotificationBannerHost } from '../platform/localNotifications';
import { NewVersionPrompt } from '../modules/common/NewVersionPrompt';
import { whenIdle } from '../modules/splash/afterStart';
import { laterFonts, startFonts } from '../theme/fonts';
import { MAX_APP_WIDTH } from '../theme/screen';

const reportCrash = createCrashReporter(settings.crashReportUrl, Platform.OS);

/** After a crash the app starts again from its first page. */
function restart(): void {
  nav.clearAndShow(registry.put(Controller, () => new Controller()).getPage());
}

/** The root app. Its first page is whatever the root controller names: always the splash. */
export function MyApp() {
  useFonts(startFonts);
  const [started] = useState(() => {
    const controller = registry.put(Controller, () => new Controller());
    nav.clearAndShow(controller.getPage());
    // The address the app was opened at shows its page once the splash hands over.
    followBrowserHistory(openAddress);
    return true;
  });
  useEffect(() => {
    // When first shown: light status bar icons on a translucent black bar, then notification set-up.
    StatusBar.setBarStyle('light-content');
    StatusBar.setBackgroundColor?.('#00000040');
    StatusBar.setTranslucent?.(true);
    // after the notification service, which start-up brings up once the splash is idle
    void whenIdle(() => getNotification());
    void whenIdle(() => loadAsync(laterFonts));
  }, []);
  return (
    <AppFrame>
      <KeyboardRoot>
        <AppErrorBoundary onRestart={restart} report={reportCrash}>
          {started ? <AppNavigator /> : null}
          <NotificationBannerHost />
          <NewVersionPrompt />
        </AppErrorBoundary>
      </KeyboardRoot>
    </AppFrame>
  );
}

/** The phone-sized column every page stands in. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider style={styles.outer}>
      {/* The page's main landmark: every page of the app stands in it. */}
      <View role="main" style={styles.column}>
        {children}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: '#111', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_APP_WIDTH, backgroundColor: 'black', overflow: 'hidden' },
});
