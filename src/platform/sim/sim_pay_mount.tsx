import { createRoot } from 'react-dom/client';
import type { SimHost } from './sim_host';
import { SimPaySheet } from './sim_pay_sheet';

/** Draws the simulated host's payment sheet in its own layer above the app. */
export function mountSimPay(sim: SimHost): void {
  let layer = document.getElementById('sim-pay-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'sim-pay-layer';
    // Over everything the app draws, toasts included; only an open sheet takes taps.
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483000', pointerEvents: 'none' });
    document.body.append(layer);
  }
  createRoot(layer).render(<SimPaySheet sim={sim} />);
}
