import { View } from 'react-native';

export function OwnCardScreen() {
  return <View />;
}
