import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ColorScheme, DeviceColorScheme } from '../platform/deviceColorScheme';
import {
  activeTenantProvider,
  deviceColorSchemeProvider,
  themeControllerProvider,
} from '../core/providers/graph';
import { AppTheme } from '../core/theme/AppTheme';
import { demoPhone, renderApp, setUpTestBackend } from '../testing/screenHarness';
import { measureTabBar, shownElements } from '../testing/storeCardScreens';

const { backend, scope } = setUpTestBackend();

/** A phone whose colour scheme the test turns, telling the app as the platform would. */
function phoneSetTo(initial: ColorScheme): DeviceColorScheme & { turn(to: ColorScheme): void } {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    turn: (to) => {
      current = to;
      listeners.forEach((listener) => listener());
    },
  };
}

// Либоси Шарқ's colour; its page's background in each look.
const STORE = '#AD1457';
const backgrounds = {
  light: AppTheme.build(STORE, 'light').colors.background,
  dark: AppTheme.build(STORE, 'dark').colors.background,
};

const painted = (color: string) =>
  shownElements((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === color).length;

const tab = (name: string) => screen.getByRole('tab', { name });

const sessionOpenings = async () =>
  (await backend.control.requests()).filter((r) => /\/wallet\/cards\/\d+\/session$/.test(r.path)).length;

describe('a change of look with a card open', () => {
  test('re-themes the page at once and keeps the card, its tab and the store colour', async () => {
    const phone = phoneSetTo('dark');
    const app = await scope({ signedInAs: demoPhone });
    app.store.set(deviceColorSchemeProvider, phone);
    await renderApp(app);
    await fireEvent.press(await screen.findByRole('button', { name: /Либоси Шарқ/ }));
    expect(await screen.findByText('256.50 TJS')).toBeTruthy();
    await measureTabBar();
    await fireEvent.press(tab('История'));
    expect(await screen.findByText('История операций')).toBeTruthy();
    // A dark phone alone changes nothing: light is the default.
    expect(painted(backgrounds.light)).toBeGreaterThan(0);
    expect(painted(backgrounds.dark)).toBe(0);
    const openings = await sessionOpenings();

    const expectSameCardAndTab = async () => {
      expect(tab('История')).toBeSelected();
      expect(screen.getByText('История операций')).toBeTruthy();
      expect(screen.getByTestId('appbar-header')).toHaveStyle({ backgroundColor: STORE });
      expect(app.store.get(activeTenantProvider)).toBe(3);
      expect(await sessionOpenings()).toBe(openings);
    };

    await act(() => app.store.get(themeControllerProvider).set('dark'));
    expect(painted(backgrounds.dark)).toBeGreaterThan(0);
    expect(painted(backgrounds.light)).toBe(0);
    await expectSameCardAndTab();

    // As the phone is set, followed while the card stays open.
    await act(() => app.store.get(themeControllerProvider).set('system'));
    expect(painted(backgrounds.dark)).toBeGreaterThan(0);
    await act(() => phone.turn('light'));
    expect(painted(backgrounds.light)).toBeGreaterThan(0);
    expect(painted(backgrounds.dark)).toBe(0);
    await expectSameCardAndTab();
  });
});
