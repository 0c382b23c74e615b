import { debugLog } from '@/utils/log';
import { showToast } from './toast';

export interface LazyOpener<A extends unknown[], T> {
  (...args: A): Promise<T | undefined>;
  /** Loads the page's code ahead of its opening, so that it then opens at once; answers whether it is there. */
  ready(): Promise<boolean>;
}

/**
 * An opener whose page code loads when it is first asked for; once there, the page opens at
 * once. A call while the code is on its way opens nothing, so a second tap never stacks a second
 * page; code that does not arrive shows "网络错误", as a named route does, and opens nothing.
 */
export function lazyOpener<M, A extends unknown[], T>(
  name: string,
  load: () => Promise<M>,
  open: (page: M, ...args: A) => Promise<T>,
): LazyOpener<A, T> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let opening = false;
  const code = () =>
    (loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A later call tries again.
        loading = null;
        throw error;
      },
    ));
  const opener = async (...args: A): Promise<T | undefined> => {
    if (loaded) return open(loaded, ...args);
    if (opening) return undefined;
    opening = true;
    let page: M;
    try {
      page = await code();
    } catch (error) {
      debugLog(`${name} -> error = ${String(error)}`);
      showToast('网络错误');
      return undefined;
    } finally {
      opening = false;
    }
    return open(page, ...args);
  };
  return Object.assign(opener, {
    ready: () =>
      code().then(
        () => true,
        () => false,
      ),
  });
}
