import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabBar } from './TabBar';

const items = [
  { key: 'home', title: 'Главная', icon: 'home-outline' },
  { key: 'qr', title: 'QR', icon: 'qrcode' },
];

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderBar(index: number, onIndexChange: (index: number) => void) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TabBar items={items} index={index} onIndexChange={onIndexChange} />
    </SafeAreaProvider>,
  );
}

describe('TabBar', () => {
  test('names each tab by its label, marks the chosen one and reports a press', async () => {
    const chosen = jest.fn();
    await renderBar(1, chosen);

    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Главная', 'QR']);
    expect(screen.getByRole('tab', { name: 'QR' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Главная' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Главная' }));
    expect(chosen).toHaveBeenCalledWith(0);
  });

  test('steps aside while the keyboard is up', async () => {
    await renderBar(0, () => undefined);

    await act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });
});
