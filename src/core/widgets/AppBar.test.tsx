import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toolkitLabels } from '../../l10n/toolkitLabels';
import { AppTheme, type Brightness } from '../theme/AppTheme';
import { AppBar, AppBarAction } from './AppBar';

jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const colorOf = (node: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(node.props.style)?.color;

describe('AppBar on a store colour', () => {
  test.each<[string, Brightness, 'light' | 'dark', string]>([
    ['#1A56DB', 'light', 'light', '#FFFFFF'],
    ['#1A56DB', 'dark', 'light', '#FFFFFF'],
    // White is 1.4:1 on yellow and 3.4:1 on this green: their bars write in the near-black.
    ['#FFD400', 'light', 'dark', '#1E1B13'],
    ['#FFD400', 'dark', 'dark', '#1E1B13'],
    ['#0E9F6E', 'light', 'dark', '#171D19'],
  ])('%s in %s: status bar icons %s, title and icons %s', async (hex, brightness, barStyle, foreground) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.build(hex, brightness)}>
          <AppBar title="Нур Маркет" onBack={() => undefined}>
            <AppBarAction icon="map-outline" label="На карте" onPress={() => undefined} />
          </AppBar>
        </PaperProvider>
      </SafeAreaProvider>,
    );

    // The bar reaches up under the status bar, whose icons it sets (light icons, or dark ones).
    expect(jest.mocked(StatusBar).mock.lastCall?.[0]).toEqual({ style: barStyle });
    expect(colorOf(screen.getByText('Нур Маркет'))).toBe(foreground);
    // Both icons are drawn in the title's colour.
    for (const label of [toolkitLabels.back, 'На карте']) {
      const icon = screen.getByLabelText(label);
      const glyphs = icon.queryAll((node) => typeof colorOf(node) === 'string');
      expect(glyphs.map(colorOf)).toContain(foreground);
    }
  });
});
