import React from 'react';
import { Text } from 'react-native';
import { lato, type Weight } from '../../theme/fonts';

/** A start-aligned white heading or label text. */
export function texts(value: string, size: number) {
  return (
    <Text
      style={{
        color: 'white',
        fontSize: size,
        lineHeight: size * 1.3,
        letterSpacing: 0,
        textAlign: 'left',
        ...lato(600),
      }}
    >
      {value}
    </Text>
  );
}

/** A centred text in the given colour, weight and size. */
export function text(colour: string, weight: Weight, value: string, size: number) {
  return <Text style={{ color: colour, fontSize: size, textAlign: 'center', ...lato(weight) }}>{value}</Text>;
}
