import { View } from 'react-native';

export function ExportOwnCardsScreen() {
  return <View />;
}
