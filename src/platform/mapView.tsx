import {
  Camera,
  Map as MLMap,
  Marker,
  TransformRequestManager,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  rasterStyle,
  toMapLibreZoom,
  type MapAttribution,
  type MapMarker,
  type MapViewProps,
} from './mapView.types';

// The tile server's usage policy asks every client to name itself. MapLibre Native fetches
// through one shared HTTP client, so the header is set once, before any map asks for a tile.
TransformRequestManager.addHeader({
  id: 'kavri-user-agent',
  name: 'User-Agent',
  value: 'Kavri Wallet (app.kavri.wallet; Android)',
});

/** MapLibre Native with raster tiles, view markers and a credit label of our own. */
export function MapView({ tileUrl, backgroundColor, dimmed, attribution, camera, markers }: MapViewProps) {
  const mapStyle = useMemo(
    () => rasterStyle(tileUrl, backgroundColor, dimmed),
    [tileUrl, backgroundColor, dimmed],
  );
  // The initial view must not follow later renders, or the camera would jump back after a drag.
  const [initialViewState] = useState(() => ({
    center: [camera.center.longitude, camera.center.latitude] as [number, number],
    zoom: toMapLibreZoom(camera.zoom),
  }));
  const [bearing, setBearing] = useState(0);
  const followBearing = (event: NativeSyntheticEvent<ViewStateChangeEvent>) =>
    setBearing(event.nativeEvent.bearing);

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor }]}>
      <MLMap
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        // The credit is drawn below as a label; the library's button would only open a dialog.
        attribution={false}
        logo={false}
        // A flat street map: tilting only makes the logos harder to read.
        touchPitch={false}
        onRegionIsChanging={followBearing}
        onRegionDidChange={followBearing}
      >
        <Camera initialViewState={initialViewState} />
        {markers.map((marker) => (
          <Marker
            key={marker.key}
            lngLat={[marker.longitude, marker.latitude]}
            anchor="center"
            onPress={marker.onPress}
          >
            <MarkerFace marker={marker} bearing={bearing} />
          </Marker>
        ))}
      </MLMap>
      <AttributionLabel attribution={attribution} />
    </View>
  );
}

const ACTIVATE = [{ name: 'activate' as const }];

// Taps reach the marker through the map's own hit test (Marker's onPress); TalkBack's double tap
// arrives as the activate action instead.
function MarkerFace({ marker, bearing }: { marker: MapMarker; bearing: number }) {
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') marker.onPress();
  };
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={marker.label}
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={onAccessibilityAction}
      // Native marker views stay upright by themselves; these turn with the map.
      style={{ transform: [{ rotate: `${-bearing}deg` }] }}
    >
      {marker.content}
    </View>
  );
}

function AttributionLabel({ attribution }: { attribution: MapAttribution }) {
  return (
    <View style={[styles.attribution, { backgroundColor: attribution.backgroundColor }]}>
      <Text style={[styles.attributionText, { color: attribution.color }]}>{attribution.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  attribution: { position: 'absolute', right: 0, bottom: 0, padding: 3 },
  attributionText: { fontSize: 12 },
});
