import { useEffect, useState, type ComponentType } from 'react';

import type { MapViewProps } from './mapView.types';

/** The map's empty background, while the library loads or where it could not. */
function MapBackground({ backgroundColor }: Pick<MapViewProps, 'backgroundColor'>) {
  return <div style={{ position: 'absolute', inset: 0, backgroundColor }} />;
}

type MapComponent = ComponentType<MapViewProps>;

// maplibre-gl is over a third of the web bundle, and no first screen draws a map: it comes in a
// chunk of its own when a map is first drawn, instead of being evaluated before the first screen.
let loaded: MapComponent | null = null;
let loading: Promise<MapComponent> | null = null;

function loadMapLibre(): Promise<MapComponent> {
  loading ??= import('./maplibreMapView').then(
    (module) => (loaded = module.MapView),
    // Without its chunk (offline) the map stays empty rather than taking the page down.
    () => (loaded = MapBackground),
  );
  return loading;
}

/**
 * maplibre-gl, loaded on first use. The background shows meanwhile and the map replaces it from
 * state as soon as its chunk is in: a Suspense boundary would hold the map back until 300 ms
 * after its fallback showed.
 */
export function MapView(props: MapViewProps) {
  const [Loaded, setLoaded] = useState<MapComponent | null>(() => loaded);
  useEffect(() => {
    if (Loaded !== null) return;
    let shown = true;
    void loadMapLibre().then((component) => {
      if (shown) setLoaded(() => component);
    });
    return () => {
      shown = false;
    };
  }, [Loaded]);
  return Loaded === null ? <MapBackground backgroundColor={props.backgroundColor} /> : <Loaded {...props} />;
}
