import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lato } from '../../theme/fonts';

export function LoginView() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.heading}>
        Welcome Back!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  heading: { color: 'white', fontSize: 20, ...lato(700) },
});
