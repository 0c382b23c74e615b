import { createRoot } from 'react-dom/client';
import type { SimHost } from './sim_host';
import { SimMapView } from './sim_map_view';

/** Draws the stand-in map in its own layer under the app, as the native map view sits under the WebView. */
export function mountSimMap(sim: SimHost): void {
  let layer = document.getElementById('sim-map-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'sim-map-layer';
    document.body.prepend(layer);
  }
  createRoot(layer).render(<SimMapView sim={sim} />);
  (window as unknown as { __simHost?: SimHost }).__simHost = sim;
}
