/*
 * Draws a labelled radio group of round swatches and reports the tapped one. It keeps no state:
 * the parent passes the current colour in and gets the new one through onChange, so a tap shows
 * once the parent passes the value back. The app's own colour and the palette share one list and
 * so one way of drawing.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { CARD_COLOURS, textOnCardColour } from '../../core/ownCards/cardColours';
import { colorToCss } from '../../core/theme/colors';
import { minTouchTarget, spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { useS } from '../../l10n/SContext';

/** The card's colour: the app's own (null) or one of the swatches, each written on legibly. */
export function ColourSwatches({
  colour,
  onChange,
}: {
  colour: string | null;
  onChange: (colour: string | null) => void;
}) {
  const texts = useS().ownCardForm;
  const theme = useAppTheme();
  // hex is the value compared and reported, fill the colour painted. In the first entry they
  // differ: hex is null while fill is the theme's seed colour. The names also serve as React keys,
  // so they must stay distinct.
  const choices = [
    { hex: null, name: texts.appColour, fill: colorToCss(theme.seed) },
    ...CARD_COLOURS.map((c) => ({ hex: c.hex, name: texts.colourName(c.id), fill: c.hex })),
  ];
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={texts.colourLabel}>
      <Text variant="labelLarge" style={styles.label}>
        {texts.colourLabel}
      </Text>
      <View style={styles.row}>
        {choices.map((choice) => {
          // The match is exact, so null selects the first swatch, and a colour outside the
          // palette, or written in another letter case, selects none.
          const selected = choice.hex === colour;
          // Worked out from fill because hex is null for the app's own colour.
          const ink = colorToCss(textOnCardColour(choice.fill, theme.nearBlack));
          return (
            <Pressable
              key={choice.name}
              onPress={() => onChange(choice.hex)}
              accessibilityRole="radio"
              accessibilityLabel={choice.name}
              aria-checked={selected}
              style={[
                styles.swatch,
                {
                  backgroundColor: choice.fill,
                  borderColor: selected ? theme.colors.onSurface : 'transparent',
                },
              ]}
            >
              {selected ? (
                <Icon source="check" size={22} color={ink} />
              ) : (
                <Text style={[styles.sample, { color: ink }]}>Aa</Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: spacing.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  swatch: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sample: { fontSize: 14, fontWeight: '600' },
});
