import { View } from 'react-native';

export function OwnCardFormScreen() {
  return <View />;
}
