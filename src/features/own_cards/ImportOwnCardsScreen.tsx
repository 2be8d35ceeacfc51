/*
 * Leads the user from picking a file to a report of what came in, with one Step value deciding
 * what is shown. pick gets the file and passes it to importFrom, which reads it and then asks for
 * a password, shows a refusal, or adds the cards and pins the starred ones. The password dialog
 * calls importFrom again with the same file. Rows that could not be used become the items of the
 * list, while the intro, notices, report and buttons sit in its header. After its awaits the code
 * checks that the screen is still shown before it sets state.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCardPins } from '../../core/hooks/useCardPins';
import { useMounted } from '../../core/hooks/useMounted';
import { useOwnCards } from '../../core/hooks/useOwnCards';
import type { RootNavigation } from '../../core/navigation/routes';
import { sameOwnCard } from '../../core/ownCards/OwnCard';
import type { RowProblem } from '../../core/ownCards/transfer/catimaCsv';
import { loadTransfer, prefetchTransfer } from '../../core/ownCards/transfer/transferCode';
import { radius, spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { useS } from '../../l10n/SContext';
import { pickDocument, type PickedFile } from '../../platform/documentPicker';

/**
 * A single union in place of separate flags, so that a report and a password prompt, say, cannot
 * be open together. The password step keeps the picked file so that another try needs no new pick.
 */
type Step =
  | { readonly kind: 'idle' }
  | { readonly kind: 'reading' }
  | { readonly kind: 'password'; readonly file: PickedFile; readonly wrong: boolean; readonly busy: boolean }
  | {
      readonly kind: 'report';
      readonly added: number;
      /**
       * Good rows whose card was already in the wallet; they are neither added again nor counted
       * as problems.
       */
      readonly alreadyThere: number;
      readonly problems: readonly RowProblem[];
      /**
       * True when at least one starred card could not be pinned. The cards themselves are saved
       * all the same.
       */
      readonly pinsFailed: boolean;
    }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Brings cards in from the card wallet Catima's export: the file is read and checked whole, then
 * its good rows are added in one write, or none of them.
 */
export function ImportOwnCardsScreen() {
  const s = useS();
  const texts = s.cardTransfer;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<RootNavigation>();
  const ownCards = useOwnCards();
  const { pins, setPinned } = useCardPins();
  const isShown = useMounted();
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  useEffect(prefetchTransfer, []);

  // Runs without a password for a freshly picked file, and again from the dialog with the one
  // typed. Nothing is stored until the whole file has been read and accepted.
  const importFrom = async (file: PickedFile, password?: string) => {
    const transfer = await loadTransfer();
    if (!isShown()) return;
    if (transfer === null) {
      setStep({ kind: 'failed', message: texts.notLoaded });
      return;
    }
    const reading = await transfer.readCatimaFile(file, password);
    if (!isShown()) return;
    switch (reading.kind) {
      // Both cases lead to the same dialog and differ only in the wrong flag. Setting busy to
      // false lets the user try again after a failed password.
      case 'needsPassword':
      case 'wrongPassword':
        setStep({ kind: 'password', file, wrong: reading.kind === 'wrongPassword', busy: false });
        return;
      case 'refused':
        setStep({ kind: 'failed', message: texts.refusal(reading.refusal) });
        return;
      case 'cards':
        // Leaves the switch only; the import goes on below, where reading is narrowed to the cards
        // case.
        break;
    }
    // For an encrypted file this also closes the password dialog, since the step is no longer
    // 'password', and shows the spinner during the write.
    setStep({ kind: 'reading' });
    let added = 0;
    let alreadyThere = 0;
    let pinsFailed = false;
    // A file with no usable row skips the write and still gets a report, with zero added and its
    // problems listed.
    if (reading.cards.length > 0) {
      // All good rows go in through one call, so a write that is not kept leaves none of them
      // behind.
      const change = await ownCards.add(reading.cards.map(({ card }) => card));
      if (!isShown()) return;
      if (!change.kept) {
        setStep({ kind: 'failed', message: texts.saveFailed });
        return;
      }
      // With the counts of a file of four rows, two of them bad and one good one already stored,
      // the report says 1 added, 1 already there and 2 skipped.
      added = change.value.added.length;
      alreadyThere = change.value.alreadyThere;
      // Starred cards become pinned ones, in the file's order; those already there keep their pins.
      const starred = change.value.added.filter((card) =>
        reading.cards.some((row) => row.starred && sameOwnCard(row.card, card)),
      );
      // The ids come from the result of the write, because the ownCards value in this closure
      // dates from a render before it and lacks the new cards.
      const held = [...pins, ...change.value.cards.map((card) => card.id)];
      // Pins are set one after another, each awaited, which keeps the file's order. A failure is
      // only noted, and the remaining cards are still tried.
      for (const card of starred) {
        if (!(await setPinned(card.id, true, held))) pinsFailed = true;
      }
      if (!isShown()) return;
    }
    setStep({ kind: 'report', added, alreadyThere, problems: reading.problems, pinsFailed });
  };

  // A picker that throws is reported as an unreadable file. A null result means no file was chosen
  // and leaves the step as it was, so an earlier report stays on screen.
  const pick = async () => {
    let file: PickedFile | null;
    try {
      file = await pickDocument();
    } catch {
      if (isShown()) setStep({ kind: 'failed', message: texts.refusal({ kind: 'unreadable' }) });
      return;
    }
    if (file === null || !isShown()) return;
    setStep({ kind: 'reading' });
    await importFrom(file);
  };

  // A bad card number is worded by the own-card form's texts, so the import and the form describe
  // the same mistake alike.
  const reasonOf = (problem: RowProblem) =>
    problem.reason.kind === 'badNumber'
      ? s.ownCardForm.mistake(problem.reason.mistake, problem.reason.format, problem.reason.value)
      : texts.rowReason(problem.reason);

  const reading = ownCards.reading;
  const unreadable = reading?.kind === 'unreadable';
  // A first reading of own cards that has not finished also counts as busy, which keeps the pick
  // button disabled until the wallet's state is known.
  const busy = step.kind === 'reading' || reading === null;
  const actions = (
    <View style={styles.actions}>
      <AppButton
        mode={step.kind === 'report' ? 'outlined' : 'contained'}
        icon="download-outline"
        onPress={() => void pick()}
        disabled={busy}
        accessibilityLabel={step.kind === 'idle' ? texts.pickFile : texts.pickAnotherFile}
      >
        {step.kind === 'idle' ? texts.pickFile : texts.pickAnotherFile}
      </AppButton>
      {step.kind === 'report' && (
        <AppButton mode="contained" onPress={navigation.goBack} accessibilityLabel={texts.done}>
          {texts.done}
        </AppButton>
      )}
    </View>
  );

  let header;
  // Takes precedence over the step: without readable own cards the header holds no pick button,
  // only the way to read them again.
  if (unreadable) {
    header = (
      <View style={styles.block}>
        <Text variant="bodyLarge" accessibilityLiveRegion="polite" style={{ color: theme.colors.error }}>
          {texts.cardsUnreadable}
        </Text>
        <AppButton
          mode="outlined"
          onPress={() => void ownCards.readAgain()}
          accessibilityLabel={texts.readAgain}
        >
          {texts.readAgain}
        </AppButton>
      </View>
    );
  } else {
    header = (
      <View style={styles.block}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onBackground }}>
          {texts.importIntro}
        </Text>
        {step.kind === 'failed' && (
          <View
            style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
            accessibilityLiveRegion="polite"
          >
            <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
              {step.message}
            </Text>
          </View>
        )}
        {busy && <ActivityIndicator accessibilityLabel={texts.reading} color={theme.colors.primary} />}
        {step.kind === 'report' && <Report step={step} />}
        {actions}
      </View>
    );
  }

  // Outside the report step the list is empty and only its header shows.
  const problems = step.kind === 'report' ? step.problems : [];
  // Each row is keyed by its line number, which relies on there being at most one problem per
  // line.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={texts.importTitle} onBack={navigation.goBack} />
      <FlatList
        data={problems}
        keyExtractor={(problem) => String(problem.line)}
        ListHeaderComponent={header}
        contentContainerStyle={[styles.list, { paddingBottom: spacing.lg + insets.bottom }]}
        renderItem={({ item }) => (
          <Text variant="bodyMedium" style={[styles.problem, { color: theme.colors.onSurfaceVariant }]}>
            {texts.rowProblem(item.line, reasonOf(item))}
          </Text>
        )}
      />
      {step.kind === 'password' && (
        <PasswordDialog
          wrong={step.wrong}
          busy={step.busy}
          onCancel={() => setStep({ kind: 'idle' })}
          onOpen={(password) => {
            // Spreading the step keeps the file. The kind stays 'password', so the dialog remains
            // mounted with the typed text while the file is tried.
            setStep({ ...step, busy: true });
            void importFrom(step.file, password);
          }}
        />
      )}
    </View>
  );
}

function Report({ step }: { step: Extract<Step, { kind: 'report' }> }) {
  const texts = useS().cardTransfer;
  const theme = useAppTheme();
  const line = { color: theme.colors.onSurface };
  return (
    <View
      style={[styles.report, { backgroundColor: theme.colors.surfaceVariant }]}
      accessibilityLiveRegion="polite"
    >
      <Text variant="titleMedium" accessibilityRole="header" style={line}>
        {texts.reportTitle}
      </Text>
      <Text variant="bodyLarge" style={line}>
        {texts.added(step.added)}
      </Text>
      <Text variant="bodyLarge" style={line}>
        {texts.alreadyThere(step.alreadyThere)}
      </Text>
      <Text variant="bodyLarge" style={line}>
        {texts.skipped(step.problems.length)}
      </Text>
      {step.pinsFailed && (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
          {texts.pinsFailed}
        </Text>
      )}
    </View>
  );
}

/**
 * Holds the typed password itself and hands it over only on opening. It is mounted just for the
 * password step, so leaving that step discards the text.
 */
function PasswordDialog({
  wrong,
  busy,
  onCancel,
  onOpen,
}: {
  wrong: boolean;
  busy: boolean;
  onCancel: () => void;
  onOpen: (password: string) => void;
}) {
  const texts = useS().cardTransfer;
  const [password, setPassword] = useState('');
  const [typedSinceWrong, setTypedSinceWrong] = useState(false);
  // The error shows once a try has failed and goes away at the next keystroke. It is also hidden
  // while a new try runs, when wrong may still be true from the last one.
  const showWrong = wrong && !typedSinceWrong && !busy;
  const open = () => {
    // The keyboard's submit key calls this too, and the button's disabled state does not stop it,
    // so the same conditions are checked here.
    if (password === '' || busy) return;
    // Without this reset a second wrong password would show no error, as typing it had set the
    // flag to true.
    setTypedSinceWrong(false);
    onOpen(password);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel}>
        <Dialog.Title accessibilityRole="header">{texts.passwordTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.passwordPrompt}</Text>
          <TextInput
            mode="outlined"
            label={texts.password}
            accessibilityLabel={texts.password}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setTypedSinceWrong(true);
            }}
            onSubmitEditing={open}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            autoFocus
            error={showWrong}
            style={styles.password}
          />
          <HelperText type="error" visible={showWrong} accessibilityLiveRegion="assertive">
            {showWrong ? texts.wrongPassword : ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={onCancel} accessibilityLabel={texts.cancel}>
            {texts.cancel}
          </AppButton>
          <AppButton
            onPress={open}
            disabled={password === '' || busy}
            loading={busy}
            accessibilityLabel={texts.open}
          >
            {texts.open}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.lg },
  block: { gap: spacing.lg, marginBottom: spacing.md },
  actions: { gap: spacing.sm },
  notice: { borderRadius: radius.md, padding: spacing.md },
  report: { borderRadius: radius.md, padding: spacing.lg, gap: spacing.xs },
  problem: { paddingVertical: spacing.xs },
  password: { marginTop: spacing.md },
});
