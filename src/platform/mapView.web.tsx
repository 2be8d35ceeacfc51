import { lazy, Suspense } from 'react';

import type { MapViewProps } from './mapView.types';

/** The map's empty background, while the library loads or where it could not. */
function MapBackground({ backgroundColor }: Pick<MapViewProps, 'backgroundColor'>) {
  return <div style={{ position: 'absolute', inset: 0, backgroundColor }} />;
}

// maplibre-gl is over a third of the web bundle, and no first screen draws a map: it comes in a
// chunk of its own when a map is first drawn, instead of being evaluated before the first screen.
const MapLibreView = lazy(() =>
  import('./maplibreMapView').then(
    (module) => ({ default: module.MapView }),
    // Without its chunk (offline) the map stays empty rather than taking the page down.
    () => ({ default: MapBackground }),
  ),
);

/** maplibre-gl, loaded on first use. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<MapBackground backgroundColor={props.backgroundColor} />}>
      <MapLibreView {...props} />
    </Suspense>
  );
}
