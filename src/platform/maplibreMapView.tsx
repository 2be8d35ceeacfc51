/// <reference types="expo/types" />
// The web map, in a chunk of its own that mapView.web.tsx loads when a map is first drawn.
import 'maplibre-gl/dist/maplibre-gl.css';

import { Asset } from 'expo-asset';
import * as maplibregl from 'maplibre-gl';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  BACKGROUND_LAYER,
  fromMapLibreZoom,
  POINT_SOURCE,
  rasterStyle,
  TILE_SOURCE,
  tilePaint,
  toMapLibreZoom,
  clusterZoom,
  type MapAssetImage,
  type MapAttribution,
  type MapImage,
  type MapViewport,
  type MapViewProps,
  type PointOverlay,
} from './mapView.types';

// A copy of the library's worker is served from the web root (public/). Browsers do not let a
// page set the User-Agent of its requests, so tiles go out with the browser's own.
maplibregl.setWorkerUrl('/maplibre-gl-csp-worker.mjs');

const CLUSTER_ZOOM_MS = 500;

/** maplibre-gl in a plain element, with the points as one clustered source drawn by style layers. */
export function MapView({
  tileUrl,
  backgroundColor,
  dimmed,
  attribution,
  camera,
  points,
  onViewChange,
}: MapViewProps) {
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  // Sources, layers and paint can be changed only once the style has loaded.
  const [styled, setStyled] = useState(false);
  // The map is made once; its first view must not follow later renders.
  const [initial] = useState({ tileUrl, backgroundColor, dimmed, attribution, camera });
  // The map's own listeners are added once and read what the latest render gave.
  const latest = useRef({ points, onViewChange });
  useEffect(() => {
    latest.current = { points, onViewChange };
  });

  // The map lives as long as its element: made when React attaches it, removed when it detaches.
  const attachMap = useCallback(
    (container: HTMLDivElement | null) => {
      if (container === null) return;
      // Without WebGL maplibre cannot draw; the area then stays the map's empty background
      // instead of taking the whole page down with it.
      if (!canUseWebGl()) return;
      const created = new maplibregl.Map({
        container,
        style: rasterStyle(initial.tileUrl, initial.backgroundColor, initial.dimmed),
        center: [initial.camera.center.longitude, initial.camera.center.latitude],
        zoom: toMapLibreZoom(initial.camera.zoom),
        attributionControl: false,
        // A flat street map: tilting only makes the logos harder to read.
        maxPitch: 0,
        touchPitch: false,
        pitchWithRotate: false,
      });
      created.addControl(
        new maplibregl.AttributionControl({ customAttribution: initial.attribution.text, compact: false }),
        'bottom-right',
      );
      created.setMissingStyleImageResolver((id) =>
        addMissingImage(created, id, latest.current.points.images),
      );
      listenForTaps(created, () => latest.current.points);
      const report = () => latest.current.onViewChange(viewportOf(created));
      created.on('moveend', report);
      created.once('style.load', () => {
        setStyled(true);
        report();
      });
      setMap(created);
      return () => {
        setStyled(false);
        setMap(null);
        created.remove();
      };
    },
    [initial],
  );

  // A change of look repaints the map where it stands, without moving it.
  const { color, backgroundColor: labelColor } = attribution;
  useEffect(() => {
    if (map === null) return;
    paintAttribution(map.getContainer(), { color, backgroundColor: labelColor });
    if (!styled) return;
    map.setPaintProperty(BACKGROUND_LAYER, 'background-color', backgroundColor);
    const paint = tilePaint(dimmed);
    map.setPaintProperty(TILE_SOURCE, 'raster-brightness-max', paint['raster-brightness-max']);
    map.setPaintProperty(TILE_SOURCE, 'raster-saturation', paint['raster-saturation']);
  }, [map, styled, backgroundColor, dimmed, color, labelColor]);

  const { data, layers, clusterRadius, clusterMaxZoom } = points;
  useEffect(() => {
    if (map === null || !styled) return;
    const source = map.getSource<maplibregl.GeoJSONSource>(POINT_SOURCE);
    // The library's worker clusters the points; new data replaces the old in the same source.
    if (source) void source.setData(data);
    else {
      map.addSource(POINT_SOURCE, {
        type: 'geojson',
        data: data,
        cluster: true,
        clusterRadius,
        clusterMaxZoom: toMapLibreZoom(clusterMaxZoom),
      });
    }
  }, [map, styled, data, clusterRadius, clusterMaxZoom]);

  useEffect(() => {
    if (map === null || !styled) return;
    for (const layer of layers) map.addLayer(layer);
    return () => {
      // Once the map is gone with its element it has no layers left to remove.
      for (const layer of layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    };
  }, [map, styled, layers]);

  return <div ref={attachMap} style={{ position: 'absolute', inset: 0, backgroundColor }} />;
}

/** A tap on a cluster zooms in until it comes apart; a tap on a point reports it. */
function listenForTaps(map: maplibregl.Map, overlay: () => PointOverlay): void {
  const tappable = () => [overlay().clusterLayer, ...overlay().pointLayers];
  const onTappable = (point: maplibregl.PointLike) => {
    const layers = tappable().filter((id) => map.getLayer(id) !== undefined);
    return layers.length === 0 ? [] : map.queryRenderedFeatures(point, { layers });
  };

  map.on('click', (event) => {
    const [top] = onTappable(event.point);
    if (top === undefined) return;
    const properties: Record<string, unknown> = top.properties;
    if (typeof properties.cluster_id === 'number') {
      void zoomIntoCluster(map, properties.cluster_id, top.geometry);
    } else if (typeof properties.index === 'number') {
      overlay().onPointPress(properties.index);
    }
  });
  // The pointer says what can be tapped, as a link does.
  map.on('mousemove', (event) => {
    map.getCanvas().style.cursor = onTappable(event.point).length > 0 ? 'pointer' : '';
  });
}

async function zoomIntoCluster(map: maplibregl.Map, clusterId: number, geometry: GeoJSON.Geometry) {
  const source = map.getSource<maplibregl.GeoJSONSource>(POINT_SOURCE);
  if (!source || geometry.type !== 'Point') return;
  const zoom = clusterZoom(await source.getClusterExpansionZoom(clusterId), map.getZoom());
  const [longitude = 0, latitude = 0] = geometry.coordinates;
  map.easeTo({ center: [longitude, latitude], zoom, duration: CLUSTER_ZOOM_MS });
}

function viewportOf(map: maplibregl.Map): MapViewport {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    center: { latitude: center.lat, longitude: center.lng },
    bounds: {
      west: bounds.getWest(),
      south: bounds.getSouth(),
      east: bounds.getEast(),
      north: bounds.getNorth(),
    },
    zoom: fromMapLibreZoom(map.getZoom()),
  };
}

/** Draws the image a layer asked for and adds it to the map; an unknown id stays missing. */
async function addMissingImage(map: maplibregl.Map, id: string, images: ReadonlyMap<string, MapImage>) {
  const image = images.get(id);
  if (image === undefined) return;
  const drawn = image.kind === 'logo' ? await drawLogo(map, image) : await loadAsset(map, image);
  // Two layers may have asked at once.
  if (!map.hasImage(id)) map.addImage(id, drawn.data, { pixelRatio: drawn.pixelRatio });
}

type DrawnImage = { data: HTMLImageElement | ImageBitmap | ImageData; pixelRatio: number };

async function loadAsset(map: maplibregl.Map, image: MapAssetImage): Promise<DrawnImage> {
  const { data } = await map.loadImage(Asset.fromModule(image.source).uri);
  return { data, pixelRatio: image.scale };
}

/** The logo covering a white disc, as the app's logos are drawn; the fallback where it fails. */
async function drawLogo(
  map: maplibregl.Map,
  image: Extract<MapImage, { kind: 'logo' }>,
): Promise<DrawnImage> {
  if (image.url === null) return loadAsset(map, image.fallback);
  const pixelRatio = Math.max(2, Math.ceil(window.devicePixelRatio || 1));
  const side = image.size * pixelRatio;
  try {
    const { data: logo } = await map.loadImage(image.url);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (context === null) return loadAsset(map, image.fallback);
    context.beginPath();
    context.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI);
    context.fillStyle = '#FFFFFF';
    context.fill();
    context.clip();
    const scale = Math.max(side / logo.width, side / logo.height);
    const width = logo.width * scale;
    const height = logo.height * scale;
    context.drawImage(logo, (side - width) / 2, (side - height) / 2, width, height);
    return { data: context.getImageData(0, 0, side, side), pixelRatio };
  } catch {
    // A logo that does not load (or may not be read) shows the brand mark, as elsewhere.
    return loadAsset(map, image.fallback);
  }
}

function paintAttribution(
  container: HTMLElement,
  { color, backgroundColor }: Pick<MapAttribution, 'color' | 'backgroundColor'>,
): void {
  const label = container.querySelector<HTMLElement>('.maplibregl-ctrl-attrib');
  if (label === null) return;
  label.style.backgroundColor = backgroundColor;
  label.style.color = color;
}

function canUseWebGl(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) !== null;
  } catch {
    return false;
  }
}
