/*
 * Shows a bottom sheet with one row for each way of adding a card, where a tap closes the sheet
 * and then navigates to that way's page. The rows are drawn from a single array, so a way's icon,
 * texts and destination stay together and a new way needs only a new entry. The sheet keeps no
 * state: the caller owns `visible` and must clear it in `onDismiss`.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigation } from '../../core/navigation/routes';
import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { BottomSheetModal, sheetSurface } from '../../core/widgets/BottomSheetModal';
import { useS } from '../../l10n/SContext';

/**
 * The title serves as the React key as well, so two ways must not share one in any language.
 */
type Way = {
  icon: string;
  title: string;
  hint: string;
  open: () => void;
};

/** The ways to add a card of any store, offered from the cards screen. */
export function AddCardSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const s = useS();
  const texts = s.ownCardForm;
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useAppTheme();
  // Added to `spacing.lg` under the last row, which keeps it above the system's home indicator;
  // with an inset of 0 the plain spacing remains.
  const insets = useSafeAreaInsets();
  const ways: Way[] = [
    {
      icon: 'barcode-scan',
      title: texts.scanWay,
      hint: texts.scanWayHint,
      // The camera and the photo share one route, and the `source` parameter alone tells that page
      // where the code comes from.
      open: () => navigation.navigate('ScanOwnCard', { source: 'camera' }),
    },
    {
      icon: 'image-outline',
      title: texts.photoWay,
      hint: texts.photoWayHint,
      open: () => navigation.navigate('ScanOwnCard', { source: 'photo' }),
    },
    {
      icon: 'keyboard-outline',
      title: texts.typeWay,
      hint: texts.typeWayHint,
      open: () => navigation.navigate('OwnCardForm'),
    },
    {
      icon: 'file-import-outline',
      title: texts.importWay,
      hint: texts.importWayHint,
      open: () => navigation.navigate('ImportOwnCards'),
    },
  ];
  return (
    <BottomSheetModal
      label={s.ownCardList.addCard}
      visible={visible}
      onDismiss={onDismiss}
      animationType="slide"
    >
      <View
        style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: spacing.lg + insets.bottom }]}
      >
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {s.ownCardList.addCard}
        </Text>
        {ways.map((way) => (
          <List.Item
            key={way.title}
            title={way.title}
            description={way.hint}
            left={(props) => <List.Icon {...props} icon={way.icon} />}
            accessibilityRole="button"
            onPress={() => {
              // Navigating does not change `visible`, so the caller is told to close first;
              // otherwise the sheet would still be open when the shopper comes back.
              onDismiss();
              way.open();
            }}
          />
        ))}
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { ...sheetSurface, paddingTop: spacing.lg },
  title: { paddingHorizontal: spacing.xl, paddingBottom: spacing.sm },
});
