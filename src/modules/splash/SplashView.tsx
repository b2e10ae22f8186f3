import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useController } from '../../core/PageContext';
import { useScreen } from '../../theme/screen';
import { SplashController } from './SplashController';

export function SplashView() {
  useController(SplashController);
  const screen = useScreen();
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/images/logo.png')}
        accessibilityLabel="Caldaria"
        resizeMode="contain"
        style={{ width: screen.width, height: screen.h(11) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
});
