import { View } from 'react-native';

export function ImportOwnCardsScreen() {
  return <View />;
}
