// Every control a finger can press gets at least 44 x 44 of touch area. Browsers ignore `hitSlop`,
// so the area is padding, taken back by a negative margin of the same size: the look and the layout
// stay as they were.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH = 44;

/** Padding that grows a control of this drawn size to the minimum, without moving anything. */
export function touchArea(width: number, height: number): ViewStyle {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
