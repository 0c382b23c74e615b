/*
 * Drives the save chain through a host that only counts its calls, so dialog balance, scene
 * requests and status can be checked without a page. The reports sent here carry an empty json,
 * which ends a run before it makes an avatar or upload request.
 */
import { expect, test } from 'vitest';
import { AvatarRequest } from '@/http/avatar_request';
import { OutfitSaveChain, type OutfitSaveHost } from './outfit_save';

function chainWithHost() {
  // `opened` counts dialogs ever shown, `open` those still up.
  const seen = { asked: 0, opened: 0, open: 0, toasts: [] as string[] };
  const host: OutfitSaveHost = {
    async withLoading(step) {
      seen.opened++;
      seen.open++;
      try {
        return await step();
      } finally {
        seen.open--;
      }
    },
    toast: (text) => seen.toasts.push(text),
    askScene: () => seen.asked++,
    avatarRequest: () => new AvatarRequest(),
    openRedeemSheet: async () => undefined,
    redeemed: () => undefined,
    saved: () => undefined,
    changed: () => undefined,
  };
  return { chain: new OutfitSaveChain(host), seen };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the chain's awaits have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('a save asked for while one waits for the scene is not asked again, and keeps its kind', async () => {
  const { chain, seen } = chainWithHost();
  chain.request(false);
  chain.request(true);
  expect(chain.status).toBe('awaitingScene');
  expect(seen).toMatchObject({ asked: 1, opened: 1, open: 1 });
  expect(chain.currentConfig).toBe(false);
});

test('an empty report ends the chain and closes its dialog; the next save may start', async () => {
  const { chain, seen } = chainWithHost();
  chain.request(true);
  chain.sceneReported({ json: '', thumbnailPath: '' });
  await settle();
  expect(chain.status).toBe('idle');
  expect(seen).toMatchObject({ open: 0, toasts: [] });
  // `request` returns early unless the status is idle, so a second ask proves the chain was
  // released.
  chain.request(true);
  expect(seen.asked).toBe(2);
});

test('a report the scene sends on its own runs without a dialog', async () => {
  const { chain, seen } = chainWithHost();
  chain.sceneReported({ json: '', thumbnailPath: '' });
  await settle();
  expect(seen.opened).toBe(0);
  expect(chain.status).toBe('idle');
});

test('closing the page while the scene has not answered closes the dialog', async () => {
  const { chain, seen } = chainWithHost();
  chain.request(true);
  // `dispose` answers the waiting promise with undefined, which lets the step under the dialog
  // finish.
  chain.dispose();
  await settle();
  expect(seen.open).toBe(0);
  expect(chain.status).toBe('idle');
});
