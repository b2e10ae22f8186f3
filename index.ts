import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';
import { main } from './src/main';
import { MyApp } from './src/MyApp';

const started = main();

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, []);
  return ready
    ? React.createElement(MyApp)
    : React.createElement(View, { style: { flex: 1, backgroundColor: 'black' } });
}

registerRootComponent(Root);
