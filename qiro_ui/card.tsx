import type { ReactNode } from 'react';
import { View } from 'react-native';

import { QiroRadius } from './scale';
import { QiroColors } from './tokens';

export interface QiroCardProps {
  children: ReactNode;
  padding: number;
  accent?: boolean;
}

/** A rounded box; an accent card is green and leaves its text colour to the caller. */
export function QiroCard({ children, padding, accent = false }: QiroCardProps) {
  return (
    <View
      style={{
        alignSelf: 'stretch',
        borderRadius: QiroRadius.large,
        borderWidth: 1,
        padding,
        backgroundColor: accent ? QiroColors.green : QiroColors.card,
        borderColor: accent ? QiroColors.greenDark : QiroColors.line,
      }}
    >
      {children}
    </View>
  );
}
