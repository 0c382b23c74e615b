import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './loading_dialog.css';

/** The loading card every page shows while it waits for the server. */
export function LoadingDialog() {
  return (
    <div data-testid="loading-dialog" className="loading-dialog">
      <SpinKitCircle color="rgba(0,0,0,0.26)" size={50} periodMs={1200} />
    </div>
  );
}

/**
 * Shows the loading dialog; `close()` removes exactly this dialog wherever it stands on the stack,
 * and does nothing when it is already gone, so every outcome can call it. A dismissible one also
 * closes on a tap outside it.
 */
export function showLoadingDialog(
  navigator: NavigatorState,
  options: { dismissible?: boolean } = {},
): { close(): void } {
  const entry = navigator.pushEntry(
    dialogRoute(() => <LoadingDialog />, {
      name: 'loading_dialog',
      barrierColor: 'transparent',
      barrierDismissible: options.dismissible ?? false,
    }),
  );
  return {
    close() {
      navigator.removeRoute(entry);
    },
  };
}

/**
 * Runs one step under the loading dialog and closes the dialog on every outcome, so no page
 * counts its own `close()` calls. The step's result or error passes through unchanged.
 */
export async function withLoadingDialog<T>(
  navigator: NavigatorState,
  step: () => Promise<T>,
  options: { dismissible?: boolean } = {},
): Promise<T> {
  const loading = showLoadingDialog(navigator, options);
  try {
    return await step();
  } finally {
    loading.close();
  }
}
