import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { WalletCard } from '../../core/models/WalletCard';
import { AppTheme, type Brightness } from '../../core/theme/AppTheme';
import { WalletCardTile } from './WalletCardTile';

const card = (primaryColor: string | null, tierColor: string | null) =>
  new WalletCard({
    tenantId: 1,
    storeName: 'Нур Маркет',
    logoUrl: null,
    primaryColor,
    currency: 'TJS',
    bonusBalance: 220.12,
    tierName: 'Золотой',
    tierColor,
    isBlocked: true,
    barcodeEan13: null,
  });

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const pillOf = (testID: string) => {
  const text = screen.getByTestId(testID);
  return {
    text: StyleSheet.flatten(text.props.style).color,
    pill: StyleSheet.flatten(text.parent?.props.style).backgroundColor,
  };
};

const nearBlack = '#1A1B21';
const W = '#FFFFFF';

describe('a card tile in its store colours', () => {
  test.each<[string, string | null, string | null, Brightness, string, string, string]>([
    // store colour, tier colour, look, name and balance, tier pill text, blocked pill text
    ['a dark store, as always', '#2E7D32', '#0D47A1', 'light', W, W, nearBlack],
    ['a yellow store with a gold tier', '#FFD400', '#D4A017', 'light', nearBlack, nearBlack, nearBlack],
    ['a yellow store in dark', '#FFD400', '#D4A017', 'dark', nearBlack, nearBlack, nearBlack],
    ['a green store with a white tier', '#0E9F6E', '#FFFFFF', 'light', nearBlack, nearBlack, nearBlack],
    [
      // White at 24 % lightens brand blue past white text, and past the near-black by a hair.
      'an unreadable colour and none for the tier: brand blue, the faint pill',
      'зелёный',
      null,
      'light',
      W,
      '#17181E',
      nearBlack,
    ],
  ])('%s', async (_name, primaryColor, tierColor, look, text, tierText, blockedText) => {
    await render(
      <PaperProvider theme={AppTheme.build(null, look)}>
        <WalletCardTile card={card(primaryColor, tierColor)} onTap={() => undefined} />
      </PaperProvider>,
    );

    expect(styleOf('Нур Маркет').color).toBe(text);
    expect(styleOf('220.12 TJS').color).toBe(text);
    // The balance's label is the same colour at an opacity that still reads.
    expect(styleOf('Бонусный баланс').color).toMatch(
      text === W ? /^rgba\(255, 255, 255, 0\.[789]\d*\)$/ : /^rgba\(26, 27, 33, 0\.[789]\d*\)$/,
    );
    expect(pillOf('tier-pill').text).toBe(tierText);
    // Red 400 stays the blocked pill's colour; white on it is 3.5:1.
    expect(pillOf('blocked-pill')).toEqual({ text: blockedText, pill: '#EF5350' });
  });
});
