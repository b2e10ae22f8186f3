import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lato } from '../../theme/fonts';

/** The title alone, for a tab whose screen is not in this build yet. */
export function TabTitle({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', paddingTop: 16, alignItems: 'center' },
  title: { color: 'white', fontSize: 20, ...lato(600) },
});
