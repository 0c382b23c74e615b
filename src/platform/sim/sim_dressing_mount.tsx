import { createRoot } from 'react-dom/client';
import { SimDressingView } from './sim_dressing_view';
import type { SimHost } from './sim_host';

/** Draws the stand-in dressing scene in its own layer under the app, over the stand-in map. */
export function mountSimDressing(sim: SimHost): void {
  let layer = document.getElementById('sim-dressing-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'sim-dressing-layer';
    // Right after the map's layer: above the map, still under the app's root.
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '0', pointerEvents: 'none' });
    const map = document.getElementById('sim-map-layer');
    if (map) map.after(layer);
    else document.body.prepend(layer);
  }
  createRoot(layer).render(<SimDressingView sim={sim} />);
}
