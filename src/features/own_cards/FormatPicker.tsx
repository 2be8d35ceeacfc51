/*
 * Draws a radio group of chips, one for each format in the display order plus a last one for no
 * code. The selected format belongs to the parent, which receives each tap through onChange and
 * passes the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BARCODE_FORMAT_NAMES, type BarcodeFormat } from '../../core/ownCards/barcodeFormat';
import { spacing } from '../../core/theme/tokens';
import { ChoiceChip } from '../../core/widgets/ChoiceChip';
import { useS } from '../../l10n/SContext';

// The codes printed on most store cards first, the rare 2D ones last.
const SHOWN_ORDER: readonly BarcodeFormat[] = [
  'ean13',
  'code128',
  'ean8',
  'upca',
  'upce',
  'code39',
  'code93',
  'codabar',
  'itf',
  'qr',
  'pdf417',
  'aztec',
  'datamatrix',
];

/** The barcode format of a card, or none: all choices in sight, one tap each. */
export function FormatPicker({
  format,
  onChange,
}: {
  /**
   * null is a real choice here, meaning the card has no barcode, and it selects the last chip.
   */
  format: BarcodeFormat | null;
  onChange: (format: BarcodeFormat | null) => void;
}) {
  const texts = useS().ownCardForm;
  // Chips come from SHOWN_ORDER alone. The type checker does not demand that the list be complete,
  // so a format added to BarcodeFormat but not to the list would have no chip, and a card using it
  // would show nothing selected.
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={texts.formatLabel}>
      <Text variant="labelLarge" style={styles.label}>
        {texts.formatLabel}
      </Text>
      <View style={styles.chips}>
        {SHOWN_ORDER.map((choice) => (
          <ChoiceChip
            key={choice}
            label={BARCODE_FORMAT_NAMES[choice]}
            selected={format === choice}
            onPress={() => onChange(choice)}
            oneOfGroup
          />
        ))}
        <ChoiceChip
          label={texts.noCode}
          selected={format === null}
          onPress={() => onChange(null)}
          oneOfGroup
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
});
