import { ActivityIndicator, View } from 'react-native';

import { QiroColors } from './tokens';

/** What a page shows until its first load ends: a centred spinner. */
export function QiroLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={QiroColors.green} />
    </View>
  );
}
