/*
 * Shows the form that adds a store card or edits a kept one, and handles saving and deleting it.
 * The screen decides from the route's params and the state of the stored cards whether to show the
 * form, a spinner or a notice. The form copies its starting values into local state, derives the
 * field mistakes anew on each render, and writes through the `ownCards` object the screen passes
 * down. A write that goes through leads to another screen; one that does not leaves the fields
 * filled and sets a single `problem`, shown above the save button.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../core/hooks/useMounted';
import { useOwnCards, type OwnCardsState } from '../../core/hooks/useOwnCards';
import type { RootNavigation, RootStackParams } from '../../core/navigation/routes';
import { isLinearFormat, type BarcodeFormat } from '../../core/ownCards/barcodeFormat';
import { sameOwnCard, type NewOwnCard, type OwnCard } from '../../core/ownCards/OwnCard';
import { numberMistake } from '../../core/ownCards/numberRules';
import { radius, spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { useS } from '../../l10n/SContext';
import { ColourSwatches } from './ColourSwatches';
import { FormatPicker } from './FormatPicker';

// Most store cards typed by hand carry Code 128, which takes any number of letters and digits.
const DEFAULT_FORMAT: BarcodeFormat = 'code128';

/** Adds a card of any store by hand or from a scan's reading, or edits a kept one (`cardId`). */
export function OwnCardFormScreen() {
  const route = useRoute<RouteProp<RootStackParams, 'OwnCardForm'>>();
  const navigation = useNavigation<RootNavigation>();
  const s = useS();
  const texts = s.ownCardForm;
  const theme = useAppTheme();
  const ownCards = useOwnCards();
  const params = route.params ?? {};
  // The presence of `cardId` alone selects editing; a `number` or `format` passed along with it is
  // ignored.
  const editing = params.cardId;
  const toWallet = () => navigation.dispatch(StackActions.popToTop());

  let body;
  // Adding does not wait for the stored cards: the fields can be filled while they load, and the
  // save button stays disabled until the reading arrives.
  if (editing === undefined) {
    body = (
      <CardForm
        ownCards={ownCards}
        initial={{ number: params.number ?? '', format: params.format ?? DEFAULT_FORMAT }}
      />
    );
  } else if (ownCards.reading === null) {
    body = <ActivityIndicator style={styles.centre} accessibilityLabel={texts.reading} />;
  } else if (ownCards.reading.kind === 'unreadable') {
    body = (
      <Notice text={texts.unreadable} action={texts.readAgain} onAction={() => void ownCards.readAgain()} />
    );
  } else {
    // The form is mounted only once its card is found, because its `useState` calls take the
    // initial values on the first render and would not pick up a card that came later.
    const card = ownCards.reading.cards.find((held) => held.id === editing);
    body =
      card === undefined ? (
        <Notice text={texts.cardGone} action={texts.toWallet} onAction={toWallet} />
      ) : (
        <CardForm ownCards={ownCards} initial={card} editing={card} />
      );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={editing === undefined ? texts.addTitle : texts.editTitle} onBack={navigation.goBack} />
      {body}
    </View>
  );
}

/**
 * What stopped a save or delete, one at a time. Field mistakes are not kept here, as they follow
 * from the fields themselves. `alreadyThere` carries the id its notice needs to open the kept
 * card.
 */
type Problem =
  | { kind: 'saveFailed' }
  | { kind: 'deleteFailed' }
  | { kind: 'unreadable' }
  | { kind: 'alreadyThere'; cardId: string };

/** The fields of a card, checked as they are typed, and what saving them came to. */
function CardForm({
  ownCards,
  initial,
  editing,
}: {
  ownCards: OwnCardsState;
  /**
   * Partial because adding supplies just a number and a format; the remaining fields fall back to
   * empty text or null.
   */
  initial: Partial<Pick<OwnCard, 'number' | 'format' | 'name' | 'colour' | 'note'>>;
  /** The kept card being edited; none when adding. */
  editing?: OwnCard;
}) {
  const navigation = useNavigation<RootNavigation>();
  const texts = useS().ownCardForm;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Asked after each awaited write, since the user may have left the form in the meantime and must
  // not then be navigated somewhere else.
  const isShown = useMounted();
  const [number, setNumber] = useState(initial.number ?? '');
  // Null means a card without a barcode, not a format still to be chosen.
  const [format, setFormat] = useState<BarcodeFormat | null>(initial.format ?? null);
  const [name, setName] = useState(initial.name ?? '');
  const [colour, setColour] = useState<string | null>(initial.colour ?? null);
  const [note, setNote] = useState(initial.note ?? '');
  // Set by the first tap on save and never reset, so from then on empty fields are marked as well.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);
  const [confirming, setConfirming] = useState(false);

  // The trimmed number is what gets checked, compared and saved, while the field keeps the text
  // exactly as typed.
  const typed = number.trim();
  // An imported card may encode a value of its own: it stands while its number and format do.
  const codeValue =
    editing !== undefined && editing.number === typed && editing.format === format ? editing.codeValue : null;
  // Checks what the barcode will encode. Say a kept EAN-13 card shows number 123 but has the code
  // value 4006381333931: the thirteen digits are checked and pass. Change the number to 1234 and
  // the code value drops to null, so 1234 itself is checked and is too short.
  const mistake = numberMistake(codeValue ?? typed, format);
  const nameMissing = name.trim() === '';
  // An empty or blank number field is not marked until a save has been tried, so a new form does
  // not open with an error.
  const showMistake = mistake !== null && (tried || typed !== '');
  const reading = ownCards.reading;

  // Builds the complete card from the current fields. The validity dates, balance and archived
  // flag have no input here, so they are copied from the card being edited; left out, an edit
  // would hand null or false to `update`.
  const card = (): NewOwnCard => ({
    name: name.trim(),
    number: typed,
    codeValue,
    format,
    colour,
    note: note.trim(),
    validFrom: editing?.validFrom ?? null,
    expiry: editing?.expiry ?? null,
    balance: editing?.balance ?? null,
    balanceType: editing?.balanceType ?? null,
    archived: editing?.archived ?? false,
  });

  // Ends a successful save on the card's page without leaving the form behind it. From Wallet,
  // OwnCard 7, form, saving card 7 goes back one step. From Wallet, form, the form is replaced,
  // giving Wallet, OwnCard.
  const openCard = (cardId: string) => {
    const routes = navigation.getState()?.routes ?? [];
    // The last route is this form, so the one before it sits at length minus 2. If there is none
    // the lookup gives undefined and the replace branch is taken.
    const before = routes[routes.length - 2];
    // Edited from the card's own page: back to it, not a second copy of it.
    if (before?.name === 'OwnCard' && (before.params as { cardId?: string } | undefined)?.cardId === cardId) {
      navigation.goBack();
    } else {
      navigation.dispatch(StackActions.replace('OwnCard', { cardId }));
    }
  };

  // Clears the notice by the save button as well; the one above the fields goes when the new
  // reading is no longer unreadable.
  const readAgain = () => {
    setProblem(null);
    void ownCards.readAgain();
  };

  const save = async () => {
    // Comes before the checks so that a refused tap still makes the missing name or number
    // visible.
    setTried(true);
    if (mistake !== null || nameMissing || busy) return;
    // Without the list there is no way to look for a duplicate, so nothing is written over cards
    // that could not be read.
    if (reading?.kind !== 'cards') {
      setProblem({ kind: 'unreadable' });
      return;
    }
    const next = card();
    // The edited card is skipped by id, or saving it with an unchanged number and format would
    // report it as its own duplicate. When adding, the id is undefined and all held cards are
    // compared.
    const twin = reading.cards.find((held) => held.id !== editing?.id && sameOwnCard(held, next));
    if (twin !== undefined) {
      setProblem({ kind: 'alreadyThere', cardId: twin.id });
      return;
    }
    setBusy(true);
    setProblem(null);
    if (editing === undefined) {
      const change = await ownCards.add([next]);
      if (!isShown()) return;
      // Released before the result is examined, so the button works again after a failed write.
      setBusy(false);
      if (!change.kept) return setProblem({ kind: 'saveFailed' });
      const added = change.value.added[0];
      if (added !== undefined) return openCard(added.id);
      // The write went through but nothing was added, so the returned list is searched for an
      // equal card. This covers a twin that the reading checked above did not contain.
      const held = change.value.cards.find((kept) => sameOwnCard(kept, next));
      if (held !== undefined) setProblem({ kind: 'alreadyThere', cardId: held.id });
    } else {
      const change = await ownCards.update(editing.id, next);
      if (!isShown()) return;
      setBusy(false);
      if (!change.kept) return setProblem({ kind: 'saveFailed' });
      openCard(editing.id);
    }
  };

  const remove = async () => {
    if (editing === undefined) return;
    // The dialog closes first, leaving a failure notice in plain view on the form and ready for
    // another try.
    setConfirming(false);
    setBusy(true);
    setProblem(null);
    const change = await ownCards.remove(editing.id);
    if (!isShown()) return;
    setBusy(false);
    if (!change.kept) return setProblem({ kind: 'deleteFailed' });
    // Pops to the cards and not one step back, because the screen beneath may be the page of the
    // card just deleted.
    navigation.dispatch(StackActions.popToTop());
  };

  // These two choose the keyboard and nothing more. A pasted letter still reaches `number`
  // unchanged, and it is `numberMistake` that judges it.
  const digitsOnly = format !== null && ['ean8', 'ean13', 'upca', 'upce', 'itf'].includes(format);
  const upperCase = format === 'code39' || format === 'code93' || format === 'codabar';
  const danger = theme.colors.error;

  // Taps are handled while the keyboard is open, so save responds to the first tap and not just to
  // one after the keyboard has closed. The delete button and its dialog exist only when editing.
  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: spacing.xxl + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {reading?.kind === 'unreadable' && (
          <Notice text={texts.unreadable} action={texts.readAgain} onAction={readAgain} />
        )}
        <View>
          <TextInput
            mode="outlined"
            label={texts.numberLabel}
            accessibilityLabel={texts.numberLabel}
            value={number}
            onChangeText={(text) => {
              setNumber(text);
              // A duplicate depends on number and format, so changing either one withdraws the
              // last notice. Editing the name, colour or note leaves it standing.
              setProblem(null);
            }}
            error={showMistake}
            keyboardType={digitsOnly ? 'number-pad' : 'default'}
            autoCapitalize={upperCase ? 'characters' : 'none'}
            autoCorrect={false}
            autoComplete="off"
            style={format !== null && isLinearFormat(format) ? styles.mono : undefined}
          />
          <HelperText type="error" visible={showMistake} accessibilityLiveRegion="polite">
            {showMistake ? texts.mistake(mistake, format, codeValue ?? typed) : ''}
          </HelperText>
        </View>
        <FormatPicker
          format={format}
          onChange={(next) => {
            setFormat(next);
            setProblem(null);
          }}
        />
        <View>
          <TextInput
            mode="outlined"
            label={texts.nameLabel}
            accessibilityLabel={texts.nameLabel}
            value={name}
            onChangeText={setName}
            error={tried && nameMissing}
            autoCapitalize="sentences"
          />
          <HelperText type="error" visible={tried && nameMissing} accessibilityLiveRegion="polite">
            {tried && nameMissing ? texts.nameMissing : ''}
          </HelperText>
        </View>
        <ColourSwatches colour={colour} onChange={setColour} />
        <TextInput
          mode="outlined"
          label={texts.noteLabel}
          accessibilityLabel={texts.noteLabel}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          style={styles.note}
        />
        {problem !== null && (
          <ProblemNotice
            problem={problem}
            onOpen={(cardId) => navigation.dispatch(StackActions.replace('OwnCard', { cardId }))}
            onReadAgain={readAgain}
          />
        )}
        <AppButton mode="contained" onPress={() => void save()} disabled={busy || reading === null}>
          {busy ? texts.saving : texts.save}
        </AppButton>
        {editing !== undefined && (
          <AppButton
            mode="text"
            textColor={danger}
            icon="delete-outline"
            accessibilityLabel={texts.deleteCard}
            onPress={() => setConfirming(true)}
            disabled={busy}
          >
            {texts.deleteCard}
          </AppButton>
        )}
      </ScrollView>
      {editing !== undefined && (
        <Portal>
          <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
            <Dialog.Title>{texts.deleteTitle}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{texts.deleteQuestion(editing.name)}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <AppButton onPress={() => setConfirming(false)}>{texts.cancel}</AppButton>
              <AppButton textColor={danger} onPress={() => void remove()}>
                {texts.delete}
              </AppButton>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </>
  );
}

/** What saving or deleting came to when it did not go through, with the way on where there is one. */
function ProblemNotice({
  problem,
  onOpen,
  onReadAgain,
}: {
  problem: Problem;
  onOpen: (cardId: string) => void;
  onReadAgain: () => void;
}) {
  const texts = useS().ownCardForm;
  // The two failed writes get no button of their own, since save and delete are still on the form
  // to be tapped again. The other two offer a step the form's buttons do not.
  switch (problem.kind) {
    case 'saveFailed':
      return <Notice text={texts.saveFailed} />;
    case 'deleteFailed':
      return <Notice text={texts.deleteFailed} />;
    case 'unreadable':
      return <Notice text={texts.unreadable} action={texts.readAgain} onAction={onReadAgain} />;
    case 'alreadyThere':
      return (
        <Notice text={texts.alreadyThere} action={texts.openIt} onAction={() => onOpen(problem.cardId)} />
      );
  }
}

/** A message in the error container's colours, announced as it appears. */
function Notice({ text, action, onAction }: { text: string; action?: string; onAction?: () => void }) {
  // The button needs both a label and a handler; with either one missing the notice is text alone.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.notice, { backgroundColor: colors.errorContainer }]}>
      <Text accessibilityRole="alert" style={{ color: colors.onErrorContainer }}>
        {text}
      </Text>
      {action !== undefined && onAction !== undefined && (
        <AppButton
          mode="text"
          textColor={colors.onErrorContainer}
          onPress={onAction}
          style={styles.noticeAction}
        >
          {action}
        </AppButton>
      )}
    </View>
  );
}

/**
 * `mono` names a font for Android and web; elsewhere it stays undefined and the default font is
 * used. The form stops growing at 640 and is centred on wider screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1 },
  form: { padding: spacing.lg, gap: spacing.md, width: '100%', maxWidth: 640, alignSelf: 'center' },
  mono: { fontFamily: Platform.select({ android: 'monospace', web: 'monospace', default: undefined }) },
  note: { minHeight: 96 },
  notice: { borderRadius: radius.md, padding: spacing.lg, margin: spacing.xs },
  noticeAction: { alignSelf: 'flex-end', marginTop: spacing.sm },
});
