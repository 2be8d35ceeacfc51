import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map as MLMap,
  TransformRequestManager,
  type CameraRef,
  type GeoJSONSourceRef,
  type ImageEntry,
  type PressEventWithFeatures,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';

import {
  clusterZoom,
  fromMapLibreZoom,
  POINT_SOURCE,
  rasterStyle,
  toMapLibreZoom,
  type MapAssetImage,
  type MapAttribution,
  type MapImage,
  type MapViewProps,
} from './mapView.types';

// The tile server's usage policy asks every client to name itself. MapLibre Native fetches
// through one shared HTTP client, so the header is set once, before any map asks for a tile.
TransformRequestManager.addHeader({
  id: 'kavri-user-agent',
  name: 'User-Agent',
  value: 'Kavri Wallet (app.kavri.wallet; Android)',
});

const CLUSTER_ZOOM_MS = 500;

/** MapLibre Native with raster tiles, the points as one clustered source, and a credit label of our own. */
export function MapView({
  tileUrl,
  backgroundColor,
  dimmed,
  attribution,
  camera,
  points,
  onViewChange,
}: MapViewProps) {
  const mapStyle = useMemo(
    () => rasterStyle(tileUrl, backgroundColor, dimmed),
    [tileUrl, backgroundColor, dimmed],
  );
  // The initial view must not follow later renders, or the camera would jump back after a drag.
  const [initialViewState] = useState(() => ({
    center: [camera.center.longitude, camera.center.latitude] as [number, number],
    zoom: toMapLibreZoom(camera.zoom),
  }));
  const cameraRef = useRef<CameraRef>(null);
  const sourceRef = useRef<GeoJSONSourceRef>(null);
  const images = useRegisteredImages(points.images);
  // The library's zoom after the last move, for a cluster tap to zoom on from.
  const zoomNow = useRef(initialViewState.zoom);

  const onRegionDidChange = ({ nativeEvent }: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    zoomNow.current = nativeEvent.zoom;
    const [west, south, east, north] = nativeEvent.bounds;
    const [longitude, latitude] = nativeEvent.center;
    onViewChange({
      center: { latitude, longitude },
      bounds: { west, south, east, north },
      zoom: fromMapLibreZoom(nativeEvent.zoom),
    });
  };

  // The library's source turns all its data into JSON on every render, a megabyte at thousands of
  // branches, and is spared a render only while each of its props keeps its identity: its tap
  // handler and layers are made anew with the points, not when a logo, a sheet or the list comes.
  const { data, layers, onPointPress } = points;
  const onSourcePress = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<PressEventWithFeatures>) => {
      const tapped = tappedFeature(nativeEvent.features, data.features.length);
      if (tapped?.kind === 'point') onPointPress(tapped.index);
      if (tapped?.kind === 'cluster') {
        void sourceRef.current?.getClusterExpansionZoom(tapped.clusterId).then((expansion) => {
          const zoom = clusterZoom(expansion, zoomNow.current);
          cameraRef.current?.easeTo({ center: tapped.center, zoom, duration: CLUSTER_ZOOM_MS });
        });
      }
    },
    [data, onPointPress],
  );
  const layerElements = useMemo(() => layers.map((layer) => <Layer key={layer.id} {...layer} />), [layers]);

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
        onRegionDidChange={onRegionDidChange}
      >
        <Camera ref={cameraRef} initialViewState={initialViewState} />
        <Images images={images.registered} onImageMissing={(event) => images.add(event.nativeEvent.image)} />
        <GeoJSONSource
          ref={sourceRef}
          id={POINT_SOURCE}
          data={data}
          cluster
          clusterRadius={points.clusterRadius}
          clusterMaxZoom={toMapLibreZoom(points.clusterMaxZoom)}
          onPress={onSourcePress}
        >
          {layerElements}
        </GeoJSONSource>
      </MLMap>
      <AttributionLabel attribution={attribution} />
    </View>
  );
}

type Tapped =
  { kind: 'cluster'; clusterId: number; center: [number, number] } | { kind: 'point'; index: number };

/** Of the features under a tap, a cluster first (it zooms in), else the topmost point. */
function tappedFeature(features: readonly GeoJSON.Feature[], pointCount: number): Tapped | null {
  const clusters = features.filter((feature) => typeof feature.properties?.cluster_id === 'number');
  const [cluster] = clusters;
  if (cluster !== undefined && cluster.geometry.type === 'Point') {
    const [longitude = 0, latitude = 0] = cluster.geometry.coordinates;
    return {
      kind: 'cluster',
      clusterId: Number(cluster.properties?.cluster_id),
      center: [longitude, latitude],
    };
  }
  const point = features.find((feature) => typeof feature.properties?.index === 'number');
  const index = Number(point?.properties?.index);
  return point === undefined || !(index >= 0 && index < pointCount) ? null : { kind: 'point', index };
}

/**
 * The images the layers have asked for so far. Each is registered once, when a layer first names
 * it, so only the logos of drawn branches are fetched. A remote logo is sized from its pixels.
 */
function useRegisteredImages(images: ReadonlyMap<string, MapImage>) {
  const [registered, setRegistered] = useState<Record<string, ImageEntry>>({});
  const asked = useRef(new Set<string>());
  const register = (id: string, entry: ImageEntry) =>
    setRegistered((known) => (id in known ? known : { ...known, [id]: entry }));

  const add = (id: string) => {
    const image = images.get(id);
    if (image === undefined || asked.current.has(id)) return;
    asked.current.add(id);
    if (image.kind === 'asset') return register(id, assetEntry(image));
    const { url, size, fallback } = image;
    if (url === null) return register(id, assetEntry(fallback));
    Image.getSize(url).then(
      ({ width, height }) => register(id, { source: { uri: url, scale: Math.max(width, height) / size } }),
      // A logo that does not load shows the brand mark, as elsewhere.
      () => register(id, assetEntry(fallback)),
    );
  };
  return { registered, add };
}

/** A bundled picture at its own scale: the file holds `scale` pixels per logical pixel. */
function assetEntry(image: MapAssetImage): ImageEntry {
  return { source: { uri: Image.resolveAssetSource(image.source).uri, scale: image.scale } };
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
