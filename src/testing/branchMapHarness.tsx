// The branch map as a screen shows it, for the tests of the map itself.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BranchMap } from '../core/map/BranchMap';
import type { MapPoint } from '../core/map/MapPoint';
import { AppTheme } from '../core/theme/AppTheme';
import { SProvider } from '../l10n/SContext';

export const mapTheme = AppTheme.build('#1A56DB');
/** The map's own size: a phone's screen. */
export const mapSize = { width: 360, height: 640 };

/** Renders the map of `points` and gives it its size, upon which it picks its first view. */
export async function renderBranchMap(points: readonly MapPoint[], language = 'ru', theme = mapTheme) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...mapSize },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <SProvider languageCode={language}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </SProvider>
    </SafeAreaProvider>
  );
  await render(<BranchMap points={points} />, { wrapper });
  const [frame] = screen.container.queryAll((node) => typeof node.props.onLayout === 'function');
  expect(frame).toBeDefined();
  await fireEvent(frame!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...mapSize } } });
}
