import { View } from 'react-native';

export function ScanOwnCardScreen() {
  return <View />;
}
