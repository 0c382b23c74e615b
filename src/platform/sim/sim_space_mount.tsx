import { createRoot } from 'react-dom/client';
import type { SimHost } from './sim_host';
import { SimSpaceView } from './sim_space_view';

/** Draws the stand-in 3D space in its own layer under the app, over the stand-in map. */
export function mountSimSpace(sim: SimHost): void {
  let layer = document.getElementById('sim-space-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'sim-space-layer';
    // Above the map, still under the app's root; only the scene's things take taps.
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '0', pointerEvents: 'none' });
    const map = document.getElementById('sim-map-layer');
    if (map) map.after(layer);
    else document.body.prepend(layer);
  }
  createRoot(layer).render(<SimSpaceView sim={sim} />);
}
