import { debugLog } from '@/utils/log';
import { showToast } from './toast';

/**
 * An opener whose page code loads when it is first asked for; once there, the page opens at
 * once. A call while the code is on its way opens nothing, so a second tap never stacks a second
 * page; code that does not arrive shows "网络错误", as a named route does, and opens nothing.
 */
export function lazyOpener<M, A extends unknown[], T>(
  name: string,
  load: () => Promise<M>,
  open: (page: M, ...args: A) => Promise<T>,
): (...args: A) => Promise<T | undefined> {
  let loaded: M | null = null;
  let loading = false;
  return async (...args) => {
    if (loaded) return open(loaded, ...args);
    if (loading) return undefined;
    loading = true;
    try {
      loaded = await load();
    } catch (error) {
      debugLog(`${name} -> error = ${String(error)}`);
      showToast('网络错误');
      return undefined;
    } finally {
      loading = false;
    }
    return open(loaded, ...args);
  };
}
