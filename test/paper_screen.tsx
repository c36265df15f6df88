import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { paperSettings, QiroTheme } from '../qiro_ui/theme';

/** Renders a screen inside the app's Paper theme, as the root view does. */
export function showScreen(ui: ReactElement) {
  return render(
    <PaperProvider theme={QiroTheme.light()} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );
}

/** A promise that the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
