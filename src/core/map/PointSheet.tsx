import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../../l10n/SContext';
import { launchUrl } from '../../platform/urlLauncher';
import { useAppTheme } from '../theme/useAppTheme';
import { AppButton } from '../widgets/AppButton';
import { BottomSheetModal, sheetSurface } from '../widgets/BottomSheetModal';
import type { MapPoint } from './MapPoint';
import { routeLink } from './routeLink';
import { StoreLogo } from '../widgets/StoreLogo';
import { spacing } from '../theme/tokens';

type PointSheetProps = {
  /** The point last shown; kept while the sheet fades out. */
  point: MapPoint | null;
  visible: boolean;
  onDismiss: () => void;
};

/** A modal bottom sheet with a point's details and a route button; a tap outside or back closes it. */
export function PointSheet({ point, visible, onDismiss }: PointSheetProps) {
  return (
    <BottomSheetModal
      label={point?.title ?? ''}
      visible={visible && point !== null}
      onDismiss={onDismiss}
      animationType="fade"
    >
      {point !== null && <SheetContent point={point} />}
    </BottomSheetModal>
  );
}

function SheetContent({ point }: { point: MapPoint }) {
  const s = useS();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const padding = {
    paddingLeft: SIDE + insets.left,
    paddingRight: SIDE + insets.right,
    paddingBottom: SIDE + insets.bottom,
  };

  return (
    <SlideUp style={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }, padding]}>
      <View style={styles.logoRow}>
        <StoreLogo url={point.logoUrl} size={44} name={point.title} />
        <View style={styles.titles}>
          <Text variant="titleMedium">{point.title}</Text>
          {present(point.subtitle) && (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {point.subtitle}
            </Text>
          )}
        </View>
      </View>
      {present(point.address) && (
        <Text variant="bodyMedium" style={styles.address}>
          {point.address}
        </Text>
      )}
      {present(point.note) && (
        <Text variant="bodyMedium" style={[styles.note, { color: theme.colors.primary }]}>
          {point.note}
        </Text>
      )}
      <AppButton
        mode="contained"
        icon="directions"
        accessibilityLabel={s.route}
        style={styles.route}
        // The sheet stays open, so the shopper can come back to it from the maps app.
        onPress={() => launchUrl(routeLink(point.latitude, point.longitude))}
      >
        {s.route}
      </AppButton>
    </SlideUp>
  );
}

// An empty line would only leave a gap, so empty text counts as absent.
const present = (text: string | null | undefined): text is string => !!text;

const SLIDE_MS = 250;

/** Slides its content up from below its own bottom edge once its height is known. */
function SlideUp({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const { height: windowHeight } = useWindowDimensions();
  // Off screen until measured, so the sheet never flashes in place before it slides.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const started = useRef(false);

  const onLayout = (event: LayoutChangeEvent) => {
    if (started.current) return;
    started.current = true;
    offset.setValue(event.nativeEvent.layout.height);
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <Animated.View onLayout={onLayout} style={[style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

const SIDE = 20;

const styles = StyleSheet.create({
  sheet: { ...sheetSurface, paddingTop: SIDE },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: spacing.md },
  address: { marginTop: spacing.md },
  note: { marginTop: spacing.sm },
  route: { marginTop: spacing.lg, alignSelf: 'stretch' },
});
