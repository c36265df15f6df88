import { StyleSheet } from 'react-native';

import { QiroText } from './qiro_text';
import { QiroSpace } from './scale';

export interface QiroPageErrorProps {
  message: string;
  /** Alone in the middle of an empty page, rather than a line among others. */
  centred?: boolean;
}

/** The line that tells why a page's load or action failed, the same on every page. */
export function QiroPageError({ message, centred = false }: QiroPageErrorProps) {
  return (
    <QiroText weight={500} size="small" tone="danger" style={centred && styles.centred}>
      {message}
    </QiroText>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', paddingHorizontal: QiroSpace[6] },
});
