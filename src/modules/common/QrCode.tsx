// The one QR code of every screen that shows an entry code.
import React, { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { logger } from '../../core/logger';
import { qrMatrix, qrModulePath } from './qrMatrix';

export const QR_MARGIN = 10;

export interface QrCodeProps {
  /** The text the code carries. */
  payload: string;
  /** Side of the drawn square in pixels, margin included. */
  size: number;
}

/** Black square modules on a transparent background, with a 10-pixel margin. */
export function QrCode({ payload, size }: QrCodeProps) {
  const path = useMemo(() => {
    try {
      return qrModulePath(qrMatrix(payload), size, QR_MARGIN);
    } catch (error) {
      // Only a payload longer than any QR version holds gets here; the box then stays empty.
      logger.warn('QrCode', error);
      return '';
    }
  }, [payload, size]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="qr code"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        {path ? <Path d={path} fill="black" /> : null}
      </Svg>
    </View>
  );
}
