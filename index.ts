import React, { startTransition, useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { logger } from './src/core/logger';
import { main } from './src/app/main';
import { AppFrame, MyApp } from './src/app/MyApp';
import { SplashLogo } from './src/modules/splash/SplashLogo';
import { backgroundMessageHandler } from './src/notifications/NotificationService';
import { pushMessaging } from './src/platform/push';

// Before the app registers: a push that wakes the app in the background runs this in a context of
// its own (a no-op on the web).
pushMessaging.setBackgroundMessageHandler(backgroundMessageHandler);

let started: Promise<void> | undefined;

function Root() {
  // Started by the root component rather than when this file loads: on Android a push received in
  // the background loads this file too, without any screen, and must not ask for permissions.
  // Whatever fails on the way, the app still starts with what it has.
  started ??= main().catch((error: unknown) => logger.error('main', error));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started?.then(() => startTransition(() => setReady(true)));
  }, []);
  // Until the stores are open the splash's look already shows; the splash page itself follows.
  return ready
    ? React.createElement(MyApp)
    : React.createElement(AppFrame, null, React.createElement(SplashLogo));
}

// Rendered as transitions, which React does in slices of a few milliseconds, yielding between them:
// the first renders (React's own code compiled as it first runs) would otherwise each be one long
// task, the page not answering meanwhile.
startTransition(() => registerRootComponent(Root));
