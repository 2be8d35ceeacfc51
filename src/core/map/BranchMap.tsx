import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MapView } from '../../platform/mapView';
import type { MapMarker } from '../../platform/mapView.types';
import { AppConfig } from '../config/AppConfig';
import { AppTheme } from '../theme/AppTheme';
import { colorToCss } from '../theme/colors';
import { useAppTheme } from '../theme/useAppTheme';
import { initialCamera, type Viewport } from './mapCamera';
import type { MapPoint } from './MapPoint';
import { PointSheet } from './PointSheet';
import { StoreLogo } from '../widgets/StoreLogo';

const ATTRIBUTION = '© OpenStreetMap';
// Light grey where tiles have not arrived yet; in dark, the dark scheme's muted surface.
const lightMapBackground = colorToCss(0xffe0e0e0);
// A soft shadow under each marker: 26% black.
const markerShadow = colorToCss(0x42000000);

const MARKER_SIZE = 44;
const MARKER_LOGO_SIZE = 40;

type BranchMapProps = { points: readonly MapPoint[] };

/**
 * An OpenStreetMap map of the points as round logo markers, in list order; a marker opens a sheet
 * with the point's details and a route button. It fills what its parent gives it.
 */
export function BranchMap({ points }: BranchMapProps) {
  const theme = useAppTheme();
  const mapBackground = theme.dark ? theme.colors.surfaceVariant : lightMapBackground;
  // The first view is fitted to the map's own size, so the map waits for its first layout.
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const [sheetPoint, setSheetPoint] = useState<MapPoint | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setViewport((known) => known ?? { width, height });
  };

  const _showPoint = (point: MapPoint) => {
    setSheetPoint(point);
    setSheetOpen(true);
  };

  const camera = useMemo(() => viewport && initialCamera(points, viewport), [points, viewport]);
  const markers: MapMarker[] = points.map((point, index) => ({
    key: String(index),
    latitude: point.latitude,
    longitude: point.longitude,
    label: point.title,
    content: <BranchMarker point={point} />,
    onPress: () => _showPoint(point),
  }));

  return (
    <View style={[styles.fill, { backgroundColor: mapBackground }]} onLayout={onLayout}>
      {camera !== null && (
        <MapView
          tileUrl={AppConfig.tileUrl}
          backgroundColor={mapBackground}
          dimmed={theme.dark}
          attribution={{
            text: ATTRIBUTION,
            color: theme.colors.onSurface,
            backgroundColor: theme.colors.surface,
          }}
          camera={camera}
          markers={markers}
        />
      )}
      <PointSheet point={sheetPoint} visible={sheetOpen} onDismiss={() => setSheetOpen(false)} />
    </View>
  );
}

/** A circle of the point's colour with its logo 2 pixels inside the edge. */
function BranchMarker({ point }: { point: MapPoint }) {
  const ring = colorToCss(AppTheme.hexToColor(point.color));
  return (
    <View style={[styles.marker, { backgroundColor: ring }]}>
      <StoreLogo url={point.logoUrl} size={MARKER_LOGO_SIZE} name={point.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 4px ${markerShadow}`,
  },
});
