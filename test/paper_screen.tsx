import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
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

type Host = ReturnType<typeof screen.getByText>;

/** The nearest drawn box around an element (a text, say). */
export function boxOf(element: Host): Host {
  let box = element.parent;
  while (box !== null && typeof box.type !== 'string') box = box.parent;
  if (box === null) throw new Error('no box');
  return box;
}

/** The element's style, flattened. */
export function styleOf(element: Host): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
}
