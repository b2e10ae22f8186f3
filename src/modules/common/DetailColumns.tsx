/*
 * Lays out label/value pairs side by side in one stretched row, label above value, in the order of
 * the array it is given.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';

export interface DetailColumn {
  /**
   * Also the React key of its column, so labels must differ within one row; two equal ones would
   * clash.
   */
  label: string;
  value: string;
}

/** A row of label/value columns spread over the width. */
export function DetailColumns({ columns }: { columns: readonly DetailColumn[] }) {
  return (
    <View style={styles.row}>
      {columns.map((column) => (
        <View key={column.label} style={styles.column}>
          <Text style={styles.label}>{column.label}</Text>
          <Text style={styles.value}>{column.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', gap: 8 },
  column: { flexShrink: 1 },
  label: { color: palette.white, fontSize: 13, marginBottom: 4, ...lato(400) },
  value: { color: palette.white, fontSize: 13, ...lato(700) },
});
