import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function PartnerApp() {
  return <Text>QIRO Partenaire</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(PartnerApp);
}
