/*
 * Shows one kept card at the till, found by the id in the route. The screen turns the state of the
 * card store into one of four bodies: a spinner, a notice with a retry, a message that the card is
 * gone, or the card itself. TillCard then makes a second choice of the same sort for the code,
 * since the encoders load apart from the cards and may refuse a number. The card's number and note
 * stay visible whatever becomes of its code.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { useBrightness } from '../../core/hooks/useBrightness';
import { useMounted } from '../../core/hooks/useMounted';
import { useOwnCards } from '../../core/hooks/useOwnCards';
import { useTillScreen } from '../../core/hooks/useTillScreen';
import type { RootNavigation, RootStackParams } from '../../core/navigation/routes';
import { BARCODE_FORMAT_NAMES } from '../../core/ownCards/barcodeFormat';
import { codeValueOf, type OwnCard } from '../../core/ownCards/OwnCard';
import { AppTheme } from '../../core/theme/AppTheme';
import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar, AppBarAction } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { paperSettings } from '../../core/widgets/paperSettings';
import { useS } from '../../l10n/SContext';
import { OwnCardCode, useCodeDrawer } from './OwnCardCode';

/**
 * A card of any store at the till: its code as the till's scanner expects it, its number large
 * for a cashier to type, and its note; in the card's colour, lit up like the programme's QR.
 * It needs nothing but the vault, so it works offline.
 */
export function OwnCardScreen() {
  const { cardId } = useRoute<RouteProp<RootStackParams, 'OwnCard'>>().params;
  const navigation = useNavigation<RootNavigation>();
  const texts = useS().ownCardTill;
  const { reading, readAgain } = useOwnCards();
  const brightness = useBrightness();
  // Three outcomes are kept apart: undefined while the cards are unread or unreadable, null when
  // they were read and this id is not among them, and otherwise the card. The branches below test
  // the reading first, so an unreadable store is not reported as a missing card.
  const card =
    reading?.kind === 'cards' ? (reading.cards.find(({ id }) => id === cardId) ?? null) : undefined;
  const colour = card?.colour ?? null;
  // Until a card is found the colour is null and the theme is built without one. The memo keeps
  // the same theme object between renders, so components using it are not handed a new one unless
  // the colour or the brightness changes.
  const theme = useMemo(() => AppTheme.build(colour, brightness), [colour, brightness]);
  // The hook is called on each render, as hooks must be, and the condition goes in as its
  // argument. It turns false when the form opens on top, because the page loses focus though it
  // stays mounted.
  useTillScreen(useIsFocused() && card !== undefined && card !== null);

  // The app bar and the body sit inside this provider, so Paper components here take the card's
  // theme and not the app's.
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <AppBar title={card?.name ?? texts.title} onBack={() => navigation.goBack()}>
          {card && (
            <AppBarAction
              icon="pencil"
              label={texts.edit}
              onPress={() => navigation.navigate('OwnCardForm', { cardId })}
            />
          )}
        </AppBar>
        {reading === null ? (
          <View style={styles.centre}>
            <ActivityIndicator />
          </View>
        ) : reading.kind === 'unreadable' ? (
          <Unreadable readAgain={readAgain} />
        ) : card === null || card === undefined ? (
          <Message text={texts.cardGone} />
        ) : (
          <TillCard card={card} />
        )}
      </View>
    </PaperProvider>
  );
}

function TillCard({ card }: { card: OwnCard }) {
  const texts = useS().ownCardTill;
  const { colors } = useAppTheme();
  const { format } = card;
  // The value to encode can differ from the number shown: an EAN-13 card kept as 400638133393 is
  // drawn as 4006381333931. The text below uses card.number for that reason.
  const value = codeValueOf(card);
  const drawing = useCodeDrawer();
  // Encoding runs again when the format, the value or the state of the drawer changes, not on
  // other renders. Null means that nothing was tried, either for want of a format or because the
  // drawer is not ready.
  const drawn = useMemo(
    () => (format === null || drawing.kind !== 'ready' ? null : drawing.draw(format, value)),
    [format, value, drawing],
  );

  // The order of the branches matters. A card without a format needs no encoder, so it is settled
  // before the loading state is looked at. The last branch is reached with the drawer ready and
  // the number refused, as with 4006381333932 for EAN-13.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {format === null ? (
        <Text style={styles.notice}>{texts.noCode}</Text>
      ) : drawing.kind === 'loading' ? (
        <ActivityIndicator style={styles.code} accessibilityLabel={texts.codeLoading} />
      ) : drawing.kind === 'unavailable' ? (
        <Text accessibilityRole="alert" style={[styles.notice, { color: colors.error }]}>
          {texts.codeNotLoaded}
        </Text>
      ) : drawn?.kind === 'drawn' ? (
        <>
          <Text variant="bodyLarge">{texts.showAtTill}</Text>
          <View style={styles.code}>
            <OwnCardCode
              drawn={drawn}
              format={format}
              label={texts.codeLabel(card.name, BARCODE_FORMAT_NAMES[format])}
            />
          </View>
        </>
      ) : (
        // Never a blank or another number's code: the shopper learns why, the cashier types it in.
        <Text accessibilityRole="alert" style={[styles.notice, { color: colors.error }]}>
          {texts.cannotDraw(BARCODE_FORMAT_NAMES[format])}
        </Text>
      )}
      {/* Read out whole: a screen reader reads a long number in parts otherwise. */}
      <View accessible accessibilityLabel={`${texts.cardNumber}: ${card.number}`} style={styles.number}>
        <Text variant="bodyMedium">{texts.cardNumber}</Text>
        <Text selectable style={[styles.numberText, numberSize(card.number)]}>
          {card.number}
        </Text>
      </View>
      {card.note.trim() !== '' && (
        <View style={styles.note}>
          <Text variant="labelLarge">{texts.note}</Text>
          <Text variant="bodyMedium">{card.note}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/** Large for a cashier at arm's length, smaller as a long value would run off the screen. */
function numberSize(number: string) {
  // Sixteen characters still get the largest size and seventeen drop to 20, twenty-four keep 20
  // and twenty-five drop to 16. An EAN-13 number of thirteen digits is shown at 28. The result
  // comes after styles.numberText in the style array, so it overrides the size and spacing given
  // there.
  if (number.length <= 16) return { fontSize: 28, letterSpacing: 2 };
  if (number.length <= 24) return { fontSize: 20, letterSpacing: 1 };
  return { fontSize: 16, letterSpacing: 0 };
}

/** The own cards cannot be read now: nothing was deleted, and a new read may find them. */
function Unreadable({ readAgain }: { readAgain: () => Promise<void> }) {
  const texts = useS().ownCardTill;
  const isShown = useMounted();
  const [reading, setReading] = useState(false);
  const retry = async () => {
    setReading(true);
    await readAgain();
    // A read that succeeds makes the screen show another body in place of this one, so the flag is
    // reset just when the component is still mounted, which is the case after another failed read.
    if (isShown()) setReading(false);
  };
  // The button is disabled for as long as a read runs, so a second tap cannot start one alongside
  // it.
  return (
    <View style={styles.centre}>
      <Text style={styles.notice}>{texts.unreadable}</Text>
      <AppButton
        mode="contained"
        onPress={() => void retry()}
        loading={reading}
        disabled={reading}
        style={styles.retry}
      >
        {texts.retry}
      </AppButton>
    </View>
  );
}

/**
 * Used for a card that is gone. It has no retry, because the read itself succeeded.
 */
function Message({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.notice}>{text}</Text>
    </View>
  );
}

/**
 * In the column, flexGrow centres a short card on the screen and still lets a longer one grow and
 * scroll; a fixed flex would hold the content to the height of the screen. The code stretches to
 * the column's width, while the number is centred at its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  code: { marginTop: spacing.lg, alignSelf: 'stretch' },
  notice: { textAlign: 'center', maxWidth: 440, fontSize: 16 },
  number: { marginTop: spacing.xl, alignItems: 'center' },
  // Large and spaced, so a cashier can type it in from arm's length.
  numberText: {
    marginTop: spacing.xxs,
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
  },
  note: { marginTop: spacing.xl, alignSelf: 'stretch', maxWidth: 560, gap: spacing.xxs },
  retry: { marginTop: spacing.lg },
});
