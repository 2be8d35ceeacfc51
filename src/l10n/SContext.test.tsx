import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { S } from './S';
import { SProvider, useS } from './SContext';

describe('useS', () => {
  test('outside any provider gives Russian', async () => {
    const { result } = await renderHook(() => useS());
    expect(result.current.languageCode).toBe('ru');
    expect(result.current.noCardsTitle).toBe('Пока нет карт');
  });

  test('inside a "tg" provider gives Tajik', async () => {
    const { result } = await renderHook(() => useS(), {
      wrapper: ({ children }) => <SProvider languageCode="tg">{children}</SProvider>,
    });
    expect(result.current.isTg).toBe(true);
    expect(result.current.noCardsTitle).toBe('Ҳоло корт нест');
  });

  test('keeps one S while the code stays and switches every text when it changes', async () => {
    const seen: S[] = [];
    function Title() {
      const s = useS();
      seen.push(s);
      return <Text>{s.myCards}</Text>;
    }

    const { rerender } = await render(
      <SProvider languageCode="ru">
        <Title />
      </SProvider>,
    );
    await rerender(
      <SProvider languageCode="ru">
        <Title />
      </SProvider>,
    );
    expect(screen.getByText('Мои карты')).toBeOnTheScreen();
    expect(seen[1]).toBe(seen[0]);

    await rerender(
      <SProvider languageCode="tg">
        <Title />
      </SProvider>,
    );
    expect(screen.getByText('Кортҳои ман')).toBeOnTheScreen();
    expect(seen.at(-1)).not.toBe(seen[0]);
  });
});
