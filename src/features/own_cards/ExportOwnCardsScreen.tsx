/*
 * Shows one of four bodies depending on how the reading of own cards stands: a spinner, an error
 * with a retry, a note that there is nothing to export, or the export form. Pressing the button
 * runs exportCards, which handles the busy and outcome state around exported, which does the work.
 * That loads the transfer code, writes the zip from the cards and pins, passes it to shareFile and
 * turns the ending into an Outcome. The outcome is shown under the button until the next attempt
 * clears it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCardPins } from '../../core/hooks/useCardPins';
import { useMounted } from '../../core/hooks/useMounted';
import { useOwnCards } from '../../core/hooks/useOwnCards';
import type { RootNavigation } from '../../core/navigation/routes';
import { exportFileName } from '../../core/ownCards/transfer/exportFileName';
import { loadTransfer, prefetchTransfer } from '../../core/ownCards/transfer/transferCode';
import { radius, spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { useS } from '../../l10n/SContext';
import { shareFile } from '../../platform/fileSharing';

/**
 * A failure carries its finished, translated message, so rendering need not know which step went
 * wrong.
 */
type Outcome = { readonly kind: 'done' } | { readonly kind: 'failed'; readonly message: string };

/**
 * Takes the shopper's own cards out as the card wallet Catima's export (a zip, encrypted when a
 * password is given), through the share sheet on the phone and as a download on the web.
 */
export function ExportOwnCardsScreen() {
  const s = useS();
  const texts = s.cardTransfer;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<RootNavigation>();
  const { reading, readAgain } = useOwnCards();
  const { pins } = useCardPins();
  const isShown = useMounted();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  // An unfinished or unreadable reading also gives an empty list here, so the body must look at
  // the reading itself before it takes zero cards to mean there are none.
  const cards = reading?.kind === 'cards' ? reading.cards : [];
  // Asks for the transfer code on mount, ahead of the press; exported still awaits loadTransfer
  // and deals with a null result.
  useEffect(prefetchTransfer, []);

  // The old outcome is cleared first, so a notice from the last attempt does not stand beside the
  // spinner of this one. exported is declared further down, which works because this runs on a
  // press, after the render has defined it.
  const exportCards = async () => {
    setBusy(true);
    setOutcome(null);
    const next = await exported();
    // The user may leave while the file is being written or shared. The export itself is not
    // cancelled; only the state updates are skipped.
    if (!isShown()) return;
    setBusy(false);
    setOutcome(next);
  };

  const exported = async (): Promise<Outcome> => {
    const transfer = await loadTransfer();
    if (transfer === null) return { kind: 'failed', message: texts.notLoaded };
    try {
      // Pins may hold values that are not strings. The filter drops them, and its type predicate
      // makes the result a set of strings: [7, 'a'] becomes a set holding just 'a'.
      const pinned = new Set(pins.filter((pin): pin is string => typeof pin === 'string'));
      // An empty field becomes null, which gives a plain zip. The password is not trimmed, so a
      // single space counts as one.
      const bytes = await transfer.writeCatimaZip(cards, pinned, password === '' ? null : password);
      const shared = await shareFile(exportFileName(new Date()), bytes, 'application/zip', texts.shareTitle);
      return shared.kind === 'shared'
        ? { kind: 'done' }
        : { kind: 'failed', message: shared.step === 'write' ? texts.writeFailed : texts.shareFailed };
    } catch {
      // A throw from building the zip or from shareFile lands here and is reported as a failed
      // write; a failure that shareFile returns is sorted by its step above.
      return { kind: 'failed', message: texts.writeFailed };
    }
  };

  // The order of the branches matters: the empty-list check comes last because cards is also empty
  // while reading is null or unreadable.
  let body;
  if (reading === null) {
    body = <ActivityIndicator accessibilityLabel={texts.exporting} color={theme.colors.primary} />;
  } else if (reading.kind === 'unreadable') {
    body = (
      <>
        <Text variant="bodyLarge" accessibilityLiveRegion="polite" style={{ color: theme.colors.error }}>
          {texts.exportUnreadable}
        </Text>
        <AppButton mode="outlined" onPress={() => void readAgain()} accessibilityLabel={texts.readAgain}>
          {texts.readAgain}
        </AppButton>
      </>
    );
  } else if (cards.length === 0) {
    body = (
      <Text variant="bodyLarge" accessibilityLiveRegion="polite" style={{ color: theme.colors.onBackground }}>
        {texts.nothingToExport}
      </Text>
    );
  } else {
    // The password stays in the field after an export, so a second press uses it again. Disabling
    // the button while busy keeps two exports from overlapping.
    body = (
      <>
        <Text variant="bodyLarge" style={{ color: theme.colors.onBackground }}>
          {texts.exportIntro(cards.length)}
        </Text>
        <View>
          <TextInput
            mode="outlined"
            label={texts.exportPasswordLabel}
            accessibilityLabel={texts.exportPasswordLabel}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
          />
          <HelperText type="info" visible>
            {texts.exportPasswordHint}
          </HelperText>
        </View>
        <AppButton
          mode="contained"
          onPress={() => void exportCards()}
          disabled={busy}
          loading={busy}
          accessibilityLabel={texts.exportFile}
        >
          {busy ? texts.exporting : texts.exportFile}
        </AppButton>
        {outcome !== null && (
          <View
            accessibilityLiveRegion="polite"
            style={[
              styles.notice,
              {
                backgroundColor:
                  outcome.kind === 'done' ? theme.colors.secondaryContainer : theme.colors.errorContainer,
              },
            ]}
          >
            <Text
              variant="bodyMedium"
              style={{
                color:
                  outcome.kind === 'done' ? theme.colors.onSecondaryContainer : theme.colors.onErrorContainer,
              }}
            >
              {outcome.kind === 'done' ? texts.exported : outcome.message}
            </Text>
          </View>
        )}
      </>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={texts.exportTitle} onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: spacing.lg + insets.bottom }]}>
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.lg },
  notice: { borderRadius: radius.md, padding: spacing.md },
});
