import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { useS } from '../../l10n/SContext';
import { MapView } from '../../platform/mapView';
import type { MapViewport, PointOverlay } from '../../platform/mapView.types';
import { AppConfig } from '../config/AppConfig';
import { black, colorToCss, withOpacity } from '../theme/colors';
import { spacing } from '../theme/tokens';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIconButton } from '../widgets/AppIconButton';
import { BranchList } from './BranchList';
import {
  branchFeatures,
  branchImages,
  branchLayers,
  branchLook,
  CLUSTER_LAYER,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  MARKER_LAYER,
} from './branchLayers';
import { branchesInView, type BranchListing } from './branchesInView';
import { initialCamera, viewOf, type Viewport } from './mapCamera';
import type { MapPoint } from './MapPoint';
import { PointSheet } from './PointSheet';

const ATTRIBUTION = '© OpenStreetMap';
// Light grey where tiles have not arrived yet; in dark, the dark scheme's muted surface.
const lightMapBackground = colorToCss(0xffe0e0e0);
const controlShadow = colorToCss(withOpacity(black, 0.3));

type BranchMapProps = { points: readonly MapPoint[] };

/**
 * An OpenStreetMap map of the points, drawn as data: clusters with their count at low zoom, round
 * logo markers at street zoom. A marker, or a row of the list of branches in view, opens a sheet
 * with the point's details and a route button. It fills what its parent gives it.
 */
export function BranchMap({ points }: BranchMapProps) {
  const s = useS();
  const theme = useAppTheme();
  const mapBackground = theme.dark ? theme.colors.surfaceVariant : lightMapBackground;
  // The first view is fitted to the map's own size, so the map waits for its first layout.
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const [sheetPoint, setSheetPoint] = useState<MapPoint | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [listing, setListing] = useState<BranchListing | null>(null);
  const [listOpen, setListOpen] = useState(false);
  // Where the map looks now; read when the list opens, so moving the map renders nothing.
  const view = useRef<MapViewport | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setViewport((known) => known ?? { width, height });
  };

  const _showPoint = useCallback((point: MapPoint) => {
    setSheetPoint(point);
    setSheetOpen(true);
  }, []);

  const camera = useMemo(() => viewport && initialCamera(points, viewport), [points, viewport]);
  const look = useMemo(() => branchLook(theme), [theme]);
  const overlay = useMemo(
    (): PointOverlay => ({
      data: branchFeatures(points),
      clusterRadius: CLUSTER_RADIUS,
      clusterMaxZoom: CLUSTER_MAX_ZOOM,
      layers: branchLayers(look),
      images: branchImages(points, look),
      clusterLayer: CLUSTER_LAYER,
      pointLayers: [MARKER_LAYER],
      onPointPress: (index) => {
        const point = points[index];
        if (point !== undefined) _showPoint(point);
      },
    }),
    [points, look, _showPoint],
  );

  const openList = () => {
    const shown = view.current ?? (camera && viewport && viewOf(camera, viewport));
    if (!shown) return;
    setListing(branchesInView(points, shown));
    setListOpen(true);
  };

  const pick = (point: MapPoint) => {
    setListOpen(false);
    _showPoint(point);
  };

  return (
    <View testID="branch-map" style={[styles.fill, { backgroundColor: mapBackground }]} onLayout={onLayout}>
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
          points={overlay}
          onViewChange={(shown) => {
            view.current = shown;
          }}
        />
      )}
      {camera !== null && points.length > 0 && (
        <View style={styles.controls}>
          <Tooltip title={s.branchList}>
            <AppIconButton
              icon="format-list-bulleted"
              mode="contained"
              containerColor={theme.colors.surface}
              iconColor={theme.colors.onSurface}
              accessibilityLabel={s.branchList}
              onPress={openList}
              style={styles.control}
            />
          </Tooltip>
        </View>
      )}
      <BranchList
        points={points}
        listing={listing}
        visible={listOpen}
        onPick={pick}
        onDismiss={() => setListOpen(false)}
      />
      <PointSheet point={sheetPoint} visible={sheetOpen} onDismiss={() => setSheetOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  controls: { position: 'absolute', top: spacing.md, right: spacing.md },
  // A raised button, as a map's own controls are, so it reads over any tile.
  control: { elevation: 3, boxShadow: `0px 1px 4px ${controlShadow}` },
});
