// A tile that is a radio button: the browser gives a radio's Space to nothing (react-native-web
// presses only buttons on Space), so the tile selects itself, as a native radio does.

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/** Props for a radio tile: Space (and Enter, which the browser already gives) select it. */
export function spaceSelects(select: () => void): { onKeyDown: (event: KeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // the page would scroll instead
      event.preventDefault?.();
      select();
    },
  };
}
