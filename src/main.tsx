import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function KavriApp() {
  return <Text>Kavri</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(KavriApp);
}
