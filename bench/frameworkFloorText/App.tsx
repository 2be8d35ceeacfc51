// The frameworks' floor in text alone: the providers, kit and navigator of bench/frameworkFloor,
// drawing its eight rows as plain text in the first render, with no icons and no request. Copied
// over the blank template's App.tsx by bench/blankStart.ts; between the two floors lie the icon
// font, the query and the round trip.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, MD3LightTheme, PaperProvider, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The bench waits for the first row, the name the app's first card shows too.
const rows = [
  'Нур Маркет',
  'Либоси Шарқ',
  'Технопарк',
  'Шифо',
  'Хонасоз',
  'Кудакон',
  'Роҳат',
  'Бозори Сабз',
].map((name, index) => ({ id: index, name, balance: `${(index * 123.45).toFixed(2)} TJS` }));

const queryClient = new QueryClient();
const Stack = createNativeStackNavigator();

function Rows() {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Kavri" />
      </Appbar.Header>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => (
          <TouchableRipple onPress={() => undefined} style={styles.row}>
            <View style={styles.texts}>
              <Text variant="titleMedium">{item.name}</Text>
              <Text variant="bodyMedium">{item.balance}</Text>
            </View>
          </TouchableRipple>
        )}
      />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <JotaiProvider>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={MD3LightTheme}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Rows" component={Rows} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </QueryClientProvider>
      </JotaiProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { margin: 8, borderRadius: 16, backgroundColor: '#1A56DB' },
  texts: { padding: 16 },
});
