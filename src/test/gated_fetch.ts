import type { RangeFetch } from '@/platform/download_engine';
import { PACKAGE_SIZE } from '@/stand_in/package_files';
import { settle, standInPackageFetch } from './harness';

/**
 * The stand-in packages, sent in sixteenths, one each time `release` is called: a download is
 * held at a known point while a test pauses, resumes or reloads it.
 */
export function gatedFetch() {
  const requests: number[] = [];
  let waiting: (() => void)[] = [];
  const fetch: RangeFetch = async (url, from, signal) => {
    requests.push(from);
    const answer = await standInPackageFetch(url, from);
    const body = new Uint8Array(await answer.arrayBuffer());
    const piece = PACKAGE_SIZE / 16;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (at >= body.length) return controller.close();
        await new Promise<void>((r) => waiting.push(r));
        if (signal.aborted) return controller.error(new DOMException('aborted', 'AbortError'));
        controller.enqueue(body.slice(at, at + piece));
        at += piece;
      },
    });
    return new Response(stream, { status: answer.status, headers: answer.headers });
  };
  const release = async (pieces = 1) => {
    for (let i = 0; i < pieces; i++) {
      await settle(1);
      const next = waiting;
      waiting = [];
      for (const r of next) r();
      await settle(1);
    }
  };
  return { fetch, release, requests };
}
