import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { logger } from './src/core/logger';
import { main } from './src/main';
import { AppFrame, MyApp } from './src/MyApp';
import { SplashLogo } from './src/modules/splash/SplashLogo';

// Whatever fails on the way, the app still starts with what it has.
const started = main().catch((error: unknown) => logger.error('main', error));

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, []);
  // Until the stores are open the splash's look already shows; the splash page itself follows.
  return ready
    ? React.createElement(MyApp)
    : React.createElement(AppFrame, null, React.createElement(SplashLogo));
}

registerRootComponent(Root);
