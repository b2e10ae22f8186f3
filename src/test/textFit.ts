// Finds the texts that a box of fixed height would cut (or let spill over what follows) once the
// system font scale has grown them. React Native draws a text `fontScale` times its style's size
// (at most `maxFontSizeMultiplier` times), but a `height` in a style stays what it says.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Line height when a style gives none: about what Android and iOS use for Lato. */
const DEFAULT_LINE = 1.2;

export interface CutText {
  text: string;
  /** The height the text needs at the scale. */
  needs: number;
  /** The fixed height of the box that holds it, less that box's own padding on the way. */
  room: number;
}

/** A host component's name ('Text', 'View', 'RCTScrollView'...), or nothing for a composite one. */
function hostName(node: ReactTestInstance): string | undefined {
  return typeof node.type === 'string' ? (node.type as string) : undefined;
}

function styleOf(node: ReactTestInstance): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function padding(style: ViewStyle, side: 'Top' | 'Bottom'): number {
  const value =
    style[`padding${side}`] ?? style.paddingVertical ?? style.padding ?? style[`border${side}Width`] ?? 0;
  return typeof value === 'number' ? value : 0;
}

/** The height one line of this text needs at `fontScale`. */
export function lineHeightAt(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const multiplier =
    node.props.allowFontScaling === false
      ? 1
      : Math.min(fontScale, node.props.maxFontSizeMultiplier || Infinity);
  const size = (style.fontSize ?? 14) * multiplier;
  const line = typeof style.lineHeight === 'number' ? style.lineHeight * multiplier : size * DEFAULT_LINE;
  return Math.max(size, line);
}

/**
 * Every host text in `root` whose nearest box of fixed height (with no scrolling box between, which
 * would let it grow) has less room than one of its lines needs at `fontScale`.
 */
export function textsCutAt(root: ReactTestInstance, fontScale: number): CutText[] {
  const cut: CutText[] = [];
  const texts = root.findAll((node) => hostName(node) === 'Text' && textOf(node).trim() !== '');
  for (const node of texts) {
    // an inner run of a text is measured with its outer text
    if (node.parent && hasTextAncestor(node)) continue;
    const needs = lineHeightAt(node, fontScale);
    let padded = 0;
    for (let box = node.parent; box; box = box.parent) {
      const name = hostName(box);
      if (!name) continue;
      if (name === 'RCTScrollView' || name === 'RCTScrollContentView') break;
      const style = styleOf(box);
      padded += padding(style, 'Top') + padding(style, 'Bottom');
      const fixed = typeof style.height === 'number' ? style.height : undefined;
      const limit = typeof style.maxHeight === 'number' ? style.maxHeight : undefined;
      const room = Math.min(fixed ?? Infinity, limit ?? Infinity);
      if (room === Infinity) continue;
      if (room - padded + 0.5 < needs) cut.push({ text: textOf(node), needs, room: room - padded });
      break;
    }
  }
  return cut;
}

function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (hostName(up) === 'Text') return true;
  return false;
}
