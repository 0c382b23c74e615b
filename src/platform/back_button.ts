import { navigatorKey } from './navigator';

/** The Android back button pops the top route, or asks the page's own back handler. */
export function installBackButton(): void {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      void navigatorKey.currentState?.maybePop();
    }),
  );
}
