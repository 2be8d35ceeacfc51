/// <reference types="expo/types" />
// The web map, in a chunk of its own that mapView.web.tsx loads when a map is first drawn.
import 'maplibre-gl/dist/maplibre-gl.css';

import * as maplibregl from 'maplibre-gl';
import { useCallback, useEffect, useRef, useState, type ReactNode, type ReactPortal } from 'react';

import {
  BACKGROUND_LAYER,
  rasterStyle,
  TILE_SOURCE,
  tilePaint,
  toMapLibreZoom,
  type MapAttribution,
  type MapMarker,
  type MapViewProps,
} from './mapView.types';

// react-dom is installed without its type package; this file needs only createPortal.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactPortal;
};

// A copy of the library's worker is served from the web root (public/). Browsers do not let a
// page set the User-Agent of its requests, so tiles go out with the browser's own.
maplibregl.setWorkerUrl('/maplibre-gl-csp-worker.mjs');

// A press that moved further than this was a drag of the map that happened to start on a marker.
const CLICK_TOLERANCE_PX = 3;

/** maplibre-gl in a plain element, with the markers' React content portalled into their elements. */
export function MapView({ tileUrl, backgroundColor, dimmed, attribution, camera, markers }: MapViewProps) {
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  // Paint can be changed only once the style has loaded.
  const [styled, setStyled] = useState(false);
  // The map is made once; its first view must not follow later renders.
  const [initial] = useState({ tileUrl, backgroundColor, dimmed, attribution, camera });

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
      created.once('style.load', () => setStyled(true));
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

  return (
    <>
      <div ref={attachMap} style={{ position: 'absolute', inset: 0, backgroundColor }} />
      {map !== null && markers.map((marker) => <WebMarker key={marker.key} map={map} marker={marker} />)}
    </>
  );
}

function WebMarker({ map, marker }: { map: maplibregl.Map; marker: MapMarker }) {
  const [element] = useState(createMarkerElement);
  const onPress = useRef(marker.onPress);
  const { latitude, longitude, label } = marker;

  useEffect(() => {
    onPress.current = marker.onPress;
  });

  useEffect(() => {
    element.setAttribute('aria-label', label);
  }, [element, label]);

  useEffect(() => {
    // The markers turn with the map, as a drawing on it would.
    const placed = new maplibregl.Marker({ element, anchor: 'center', rotationAlignment: 'map' })
      .setLngLat([longitude, latitude])
      .addTo(map);
    return () => {
      placed.remove();
    };
  }, [element, map, latitude, longitude]);

  useEffect(() => {
    let downAt: { x: number; y: number } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      downAt = { x: event.clientX, y: event.clientY };
    };
    const onClick = (event: MouseEvent) => {
      const moved = downAt ? Math.hypot(event.clientX - downAt.x, event.clientY - downAt.y) : 0;
      downAt = null;
      if (moved <= CLICK_TOLERANCE_PX) onPress.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress.current();
    };
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('click', onClick);
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('click', onClick);
      element.removeEventListener('keydown', onKeyDown);
    };
  }, [element]);

  return createPortal(marker.content, element);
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

function createMarkerElement(): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  element.style.cursor = 'pointer';
  return element;
}

function canUseWebGl(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) !== null;
  } catch {
    return false;
  }
}
