/*
 * Measures whether the white text of a transient message stays readable whatever page lies beneath
 * it. The host is rendered for real and its background colours are read from the drawn tree, then
 * painted over each page colour in turn. The contrast of white against the resulting colour must
 * reach 4.5:1.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { palette } from '../../theme/palette';
import { TransientMessageHost } from '../TransientMessageHost';
import { messages } from '../transientMessage';

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`unreadable colour ${colour}`);
  // A colour without a fourth part counts as opaque.
  const [r, g, b, a = '1'] = rgba[1].split(',').map((part) => part.trim());
  return [Number(r), Number(g), Number(b), Number(a)];
}

/** Paints the layers, bottom first, as the screen shows them. */
function composite(page: string, layers: string[]): [number, number, number] {
  let [r, g, b] = parse(page);
  for (const layer of layers) {
    const [lr, lg, lb, a] = parse(layer);
    // Each layer covers what is below by its alpha: white at 0.5 over black gives 127.5 per
    // channel.
    [r, g, b] = [lr * a + r * (1 - a), lg * a + g * (1 - a), lb * a + b * (1 - a)];
  }
  return [r, g, b];
}

/**
 * Relative luminance, 0 for black and 1 for white; the channels must be made linear before they
 * are weighted.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * White has luminance 1, hence 1.05 on top: the ratio is 21 on black and 1 on white.
 */
const contrastWithWhite = (rgb: [number, number, number]) => 1.05 / (luminance(rgb) + 0.05);

/** The background layers of the showing message, outermost first, read from what is drawn. */
function drawnLayers(): string[] {
  const layers: string[] = [];
  type Node = ReturnType<typeof screen.getByRole>;
  let node: Node | undefined = screen.getByRole('alert');
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string') layers.push(colour);
    // Steps to the first View child, passing over text, and ends when there is none.
    node = node.children.find((c): c is Node => typeof c !== 'string' && String(c.type) === 'View');
  }
  return layers;
}

// Clearing re-renders the mounted host, so it has to happen inside act.
afterEach(() => act(() => messages.clear()));

describe('the transient message', () => {
  it.each([
    ['the default grey', undefined],
    ['red', palette.red],
  ])('on %s keeps white text at 4.5:1 or more over black, white and red pages', (_name, background) => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
          frame: { x: 0, y: 0, width: 400, height: 800 },
        }}
      >
        <TransientMessageHost />
      </SafeAreaProvider>,
    );
    act(() => messages.show('Caldaria', 'Something went wrong!', background));
    const layers = drawnLayers();
    for (const page of [palette.black, palette.white, palette.nearWhite, palette.red, palette.grey]) {
      expect(contrastWithWhite(composite(page, layers))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
