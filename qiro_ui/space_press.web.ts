interface KeyEvent {
  key: string;
  repeat: boolean;
  preventDefault(): void;
}

// The toolkit presses only buttons with Space; a radio, a tile or a chip takes it here.
export function spacePress(onPress: (() => void) | undefined): object {
  if (onPress === undefined) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      // Space would also scroll the page.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
