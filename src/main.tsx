import { afterFirstPaint } from '@/utils/after_first_paint';
import { debugLog } from '@/utils/log';

// The page paints its splash from the HTML alone; the app's code is fetched and run after that
// paint, so nothing of it stands before the first frame.
afterFirstPaint(() => {
  import('@/start_up').then(
    ({ startUp }) => startUp(),
    (error: unknown) => debugLog(`start-up -> error = ${String(error)}`),
  );
});
