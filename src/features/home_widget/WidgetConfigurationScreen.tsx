import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../core/hooks/useMounted';
import type { CardPin } from '../../core/cardOrder/CardPins';
import type { CardsToChoose, CardToChoose, HomeWidgets } from '../../core/homeWidget/HomeWidgets';
import { brandTheme } from '../../core/theme/brandTheme';
import { spacing } from '../../core/theme/tokens';
import { AppBar } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { paperSettings } from '../../core/widgets/paperSettings';
import { S } from '../../l10n/S';
import { SProvider, useS } from '../../l10n/SContext';
import { deviceColorScheme } from '../../platform/deviceColorScheme';
import type { WidgetConfigurationProps } from '../../platform/homeScreenWidgets.types';
import type { OwnerCheck } from '../../platform/ownerCheck.types';
import { WidgetCardRow, WidgetOwnCardRow } from './WidgetCardRow';

type Props = WidgetConfigurationProps & {
  /** The widgets' service: the running app's, or a background start's. */
  widgets: () => Promise<HomeWidgets>;
  ownerCheck: OwnerCheck;
};

type Shown = { readonly kind: 'reading' } | CardsToChoose;

/**
 * Where the shopper picks the card a widget shows, when it is placed and later from its
 * settings. Any app can open it, so it lists the cards only to a signed-in shopper, and with the
 * app lock on only after the owner's proof, asked for at once.
 */
export function WidgetConfigurationScreen({ widget, draw, finish, widgets, ownerCheck }: Props) {
  const isShown = useMounted();
  const [languageCode, setLanguageCode] = useState<string | null>(null);
  const [shown, setShown] = useState<Shown>({ kind: 'reading' });
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  // The service is asked for anew each time: should the app start meanwhile, its own is used.
  const read = useCallback(
    async (language: string) => {
      setShown({ kind: 'reading' });
      const choice = await (
        await widgets()
      ).cardsToChoose(ownerCheck, { title: new S(language).unlockPrompt });
      if (isShown()) setShown(choice);
    },
    [widgets, ownerCheck, isShown],
  );

  useEffect(() => {
    void (async () => {
      const language = await (await widgets()).languageCode();
      if (!isShown()) return;
      setLanguageCode(language);
      await read(language);
    })();
  }, [widgets, read, isShown]);

  const choose = async (card: CardPin) => {
    setSaving(true);
    setFailed(false);
    try {
      draw(await (await widgets()).choose(widget, card));
      finish('ok');
    } catch {
      if (isShown()) setFailed(true);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  return (
    <ConfigurationFrame languageCode={languageCode ?? ''}>
      {languageCode === null || shown.kind === 'reading' ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : (
        <ConfigurationBody
          shown={shown}
          saving={saving}
          failed={failed}
          onUnlock={() => void read(languageCode)}
          onChoose={(card) => void choose(card)}
          onCancel={() => finish('cancel')}
        />
      )}
    </ConfigurationFrame>
  );
}

function ConfigurationBody({
  shown,
  saving,
  failed,
  onUnlock,
  onChoose,
  onCancel,
}: {
  shown: CardsToChoose;
  saving: boolean;
  failed: boolean;
  onUnlock: () => void;
  onChoose: (card: CardPin) => void;
  onCancel: () => void;
}) {
  const s = useS();
  if (shown.kind === 'signedOut') return <Message text={s.widgetSignInFirst} onCancel={onCancel} />;
  if (shown.kind === 'notKnown') return <Message text={s.storageUnreadableTitle} onCancel={onCancel} />;
  if (shown.kind === 'notProven')
    return shown.canCheck ? (
      <Message text={s.widgetProveOwner} onUnlock={onUnlock} onCancel={onCancel} />
    ) : (
      // The phone's own screen lock was turned off: nothing here can prove the owner any more.
      <Message text={s.unlockUnavailable} onCancel={onCancel} />
    );
  if (shown.cards.length === 0) return <Message text={s.widgetNoKeptCards} onCancel={onCancel} />;
  return (
    <FlatList
      data={shown.cards}
      keyExtractor={(entry) => `${entry.kind}-${String(pinOf(entry))}`}
      ListHeaderComponent={
        failed ? (
          <Text accessibilityRole="alert" style={styles.failed}>
            {s.widgetChoiceFailed}
          </Text>
        ) : null
      }
      renderItem={({ item }) => {
        const pin = pinOf(item);
        const row = { pinned: shown.pinned.has(pin), disabled: saving, onChoose: () => onChoose(pin) };
        return item.kind === 'own' ? (
          <WidgetOwnCardRow card={item.card} {...row} />
        ) : (
          <WidgetCardRow card={item.kept.card} {...row} />
        );
      }}
    />
  );
}

/** How the widget keeps its choice of the card: a store id, or an own card's id. */
const pinOf = (entry: CardToChoose): CardPin =>
  entry.kind === 'own' ? entry.card.id : entry.kept.card.tenantId;

/** The screen's own root: the launcher starts it apart from the app's frame, in the phone's look. */
function ConfigurationFrame({ languageCode, children }: { languageCode: string; children: ReactNode }) {
  const brightness = useSyncExternalStore(deviceColorScheme.subscribe, deviceColorScheme.current);
  const theme = brandTheme(brightness);
  return (
    <SProvider languageCode={languageCode}>
      {/* The kit's provider brings the safe area's own when there is none above it, as here. */}
      <PaperProvider theme={theme} settings={paperSettings}>
        <SafeAreaView
          edges={['bottom', 'left', 'right']}
          style={[styles.page, { backgroundColor: theme.colors.background }]}
        >
          <Title />
          {children}
        </SafeAreaView>
      </PaperProvider>
    </SProvider>
  );
}

function Title() {
  return <AppBar title={useS().widgetCardTitle} />;
}

/** A text in place of the list, the proof to ask for again where it is wanted, and the way out. */
function Message({
  text,
  onUnlock,
  onCancel,
}: {
  text: string;
  onUnlock?: () => void;
  onCancel: () => void;
}) {
  const s = useS();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
      {onUnlock && (
        <AppButton mode="contained" icon="fingerprint" onPress={onUnlock} style={styles.button}>
          {s.unlock}
        </AppButton>
      )}
      <AppButton mode="outlined" onPress={onCancel} style={styles.button}>
        {s.cancel}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { textAlign: 'center', maxWidth: 440 },
  button: { marginTop: spacing.lg },
  failed: { padding: spacing.lg },
});
