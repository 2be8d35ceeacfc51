import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppButton } from '../../core/widgets/AppButton';
import { BottomSheetModal, sheetSurface } from '../../core/widgets/BottomSheetModal';
import { CheckBox } from '../../core/widgets/CheckBox';
import { useS } from '../../l10n/SContext';
import { spacing } from '../../core/theme/tokens';

/** The marketing choice of a confirmed sheet; null when it was closed any other way. */
export type ConsentResult = boolean | null;

type Request = { readonly storeName: string; readonly answer: (result: ConsentResult) => void };

/**
 * The consent sheet of one screen: `sheet` goes into the screen's tree, `askConsent` shows it
 * and resolves when it closes.
 */
export function useConsentSheet(): {
  sheet: ReactNode;
  askConsent: (storeName: string) => Promise<ConsentResult>;
} {
  const s = useS();
  const [request, setRequest] = useState<Request | null>(null);

  const askConsent = useCallback(
    (storeName: string) => new Promise<ConsentResult>((answer) => setRequest({ storeName, answer })),
    [],
  );
  const close = (result: ConsentResult) => {
    request?.answer(result);
    setRequest(null);
  };

  const sheet = (
    <BottomSheetModal
      label={s.getCard}
      visible={request !== null}
      onDismiss={() => close(null)}
      animationType="slide"
    >
      {/* Mounted per opening, so both boxes start unticked every time. */}
      {request !== null && <_ConsentSheet storeName={request.storeName} onConfirm={close} />}
    </BottomSheetModal>
  );
  return { sheet, askConsent };
}

/** Asks for the data-processing consent, without which there is no card, and the marketing one. */
const _ConsentSheet = function ConsentSheet({
  storeName,
  onConfirm,
}: {
  storeName: string;
  onConfirm: (marketingConsent: boolean) => void;
}) {
  const s = useS();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [dataConsent, setDataConsent] = useState(false);
  const [marketingConsent, setMarketingConsent] = useState(false);

  return (
    <View
      style={[
        styles.sheet,
        {
          backgroundColor: theme.colors.elevation.level1,
          paddingLeft: SIDE + insets.left,
          paddingRight: SIDE + insets.right,
          paddingBottom: SIDE + insets.bottom,
        },
      ]}
    >
      <Text variant="titleLarge">{s.getCard}</Text>
      <View style={styles.gap} />
      <CheckBox label={s.consentStore(storeName)} showLabel checked={dataConsent} onToggle={setDataConsent} />
      <CheckBox
        label={s.consentMarketing}
        showLabel
        checked={marketingConsent}
        onToggle={setMarketingConsent}
      />
      <View style={styles.gap} />
      <AppButton mode="contained" disabled={!dataConsent} onPress={() => onConfirm(marketingConsent)}>
        {s.getCard}
      </AppButton>
    </View>
  );
};

const SIDE = 16;

const styles = StyleSheet.create({
  sheet: { ...sheetSurface, paddingTop: spacing.xxl },
  gap: { height: 8 },
});
