import { App } from '@capacitor/app';
import type { SimHost } from './sim_host';
import { settleSimPay, simPayState } from './sim_pay';
import { SPACE_CHANNEL } from './sim_space';

// A phone has a back key; the browser has its Back button and the Escape key. The simulated host
// turns both into the host's back event, which reaches the app as @capacitor/app's "backButton"
// event does on a device, so every back rule can be tried in the browser. Back would otherwise
// leave the page: one history entry of our own catches it and is put back after each press.

const BACK_ENTRY = 'simBackKey';

/** The host's back key: @capacitor/app's "backButton" event, to the listeners the app added. */
export function pressSimBackKey(): Promise<void> {
  // On the web the plugin's own implementation holds the listeners; the proxy reaches it.
  const app = App as unknown as { notifyListeners(event: string, data: { canGoBack: boolean }): Promise<void> };
  return app.notifyListeners('backButton', { canGoBack: false });
}

/** Makes the browser's Back and Escape the phone's back key, and "finishPage" close the app; answers the removal. */
export function installSimBackKey(sim: SimHost): () => void {
  const onOurEntry = () => (history.state as Record<string, unknown> | null)?.[BACK_ENTRY] === true;
  // After a reload the entry is the old page's; the new page takes it as its own and adds one.
  if (onOurEntry()) history.replaceState(null, '');
  history.pushState({ [BACK_ENTRY]: true }, '');

  // An open payment sheet is the vendor's screen in front of the app: back cancels the payment.
  const back = () => {
    const pay = simPayState(sim);
    if (pay.pending && !pay.away) settleSimPay(sim, 'cancel');
    else void pressSimBackKey();
  };
  const onPop = () => {
    if (onOurEntry()) return;
    history.pushState({ [BACK_ENTRY]: true }, '');
    back();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing) return;
    // The key is the phone's, not the page's: no dialog or sheet handles it a second time.
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) back();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey, { capture: true });
  // The phone closes the app; the browser leaves it.
  sim.answer(SPACE_CHANNEL, 'finishPage', () => {
    window.location.assign('about:blank');
  });
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey, { capture: true });
  };
}
