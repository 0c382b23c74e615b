import { navigatorKey } from './navigator';

/** The Android back button pops the top route, or asks the page's own back handler; answers its removal. */
export async function installBackButton(): Promise<() => Promise<void>> {
  const { App } = await import('@capacitor/app');
  const listener = await App.addListener('backButton', () => {
    void navigatorKey.currentState?.maybePop();
  });
  return () => listener.remove();
}
