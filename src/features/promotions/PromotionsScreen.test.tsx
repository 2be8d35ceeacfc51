import { fireEvent, screen, within } from '@testing-library/react-native';

import { activeTenantProvider } from '../../core/providers/graph';
import { demoPhone, renderScreen, setUpTestBackend } from '../../testing/screenHarness';
import { PromotionsScreen } from './PromotionsScreen';

const { backend, scope } = setUpTestBackend();

async function promotionsOf(tenantId: number) {
  const app = await scope({ signedInAs: demoPhone });
  app.store.set(activeTenantProvider, tenantId);
  await renderScreen(app, PromotionsScreen);
}

describe('the promotions tab', () => {
  test('lists the promotions in order; one without description shows its name alone', async () => {
    await promotionsOf(1);
    const last = await screen.findByText('Подарок за покупку от 300 TJS');
    expect(screen.getByText('Акции')).toBeTruthy();
    const names = screen
      .getAllByText(/^(Двойные бонусы по выходным|Скидка 15% на фрукты|Подарок за покупку от 300 TJS)$/)
      .map((t) => t.props.children);
    expect(names).toEqual([
      'Двойные бонусы по выходным',
      'Скидка 15% на фрукты',
      'Подарок за покупку от 300 TJS',
    ]);
    expect(screen.getByText('Каждую среду на свежие фрукты и овощи')).toBeTruthy();
    // Name and icon only: the row's content column holds the one text.
    expect(within(last.parent!).queryAllByText(/./)).toHaveLength(1);
  });

  test('a store without promotions says so', async () => {
    await promotionsOf(5);
    expect(await screen.findByText('Активных акций нет')).toBeTruthy();
  });

  test('a failed load shows the error and its retry loads again', async () => {
    await backend.control.fault('/client/promotions', { kind: 'status', status: 500, body: {} });
    await promotionsOf(3);
    expect(await screen.findByText('Ошибка')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Новая коллекция весна–лето')).toBeTruthy();
  });
});
