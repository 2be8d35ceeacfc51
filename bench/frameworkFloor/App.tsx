// The chosen frameworks' floor: the providers, kit, navigator, query and HTTP client the app
// starts with, drawing eight rows from one request, and nothing of the app. Copied over the blank
// template's App.tsx by bench/blankStart.ts; what the app's start costs above this is the app's own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import axios from 'axios';
import { Provider as JotaiProvider } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Icon, MD3LightTheme, PaperProvider, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The bench waits for the first row, the name the app's first card shows too.
const rows = ['Нур Маркет', 'Либоси Шарқ', 'Технопарк', 'Шифо', 'Хонасоз', 'Кудакон', 'Роҳат', 'Бозори Сабз'];

const queryClient = new QueryClient();
const Stack = createNativeStackNavigator();

const loadRows = async () => {
  // One real round trip, to the page's own address, as the app's first screen makes one.
  await axios.get(window.location.href);
  return rows.map((name, index) => ({ id: index, name, balance: `${(index * 123.45).toFixed(2)} TJS` }));
};

function Rows() {
  const { data } = useQuery({ queryKey: ['rows'], queryFn: loadRows });
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Kavri" />
        <Appbar.Action icon="account-circle-outline" onPress={() => undefined} />
      </Appbar.Header>
      {data ? (
        <FlatList
          data={data}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => (
            <TouchableRipple onPress={() => undefined} style={styles.row}>
              <View style={styles.rowInner}>
                <Icon source="store" size={32} />
                <View style={styles.texts}>
                  <Text variant="titleMedium">{item.name}</Text>
                  <Text variant="bodyMedium">{item.balance}</Text>
                </View>
                <Icon source="chevron-right" size={24} />
              </View>
            </TouchableRipple>
          )}
        />
      ) : null}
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
  rowInner: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1, marginLeft: 12 },
});
