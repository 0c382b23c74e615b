import { Constants } from '@/constants';
import { imClient } from '@/im/im_setup';
import { buildSdkOptions, NimHelper } from '@/im/nim_helper';
import { SimImClient } from '@/im/sim/sim_im_client';
import type { SimImService } from '@/im/sim/sim_im_service';
import { simImService } from '@/im/sim/sim_im_setup';
import { resetApp, settle } from './harness';

// The fixture user signed in to the app and, through the stored IM pair, to the simulated IM.

export const ME = 'ua-10001';
export const ME_TOKEN = 'sim-im-ua-10001-secret';
export const SIGNED_IN = { token: 'sim-token-ua-10001', app_choose_avatar_userId: 'UA-10001', app_choose_avatar: true };
export const IM_KEYS = { app_nim_account_id: ME, app_nim_token: ME_TOKEN };

/** A fresh process with `prefs` stored, IM initialised (signing in by itself when they allow it). */
export async function startedIm(prefs: Record<string, string | boolean> = { ...SIGNED_IN, ...IM_KEYS }) {
  const app = resetApp(prefs);
  Constants.userId = 'UA-10001';
  const service = simImService();
  const nim = NimHelper.instance();
  const client = imClient() as SimImClient;
  await nim.initImSdk();
  await settle();
  return { app, service, nim, client };
}

/** A second device: another user's client on the same service. */
export async function peerDevice(service: SimImService, account: string) {
  const client = new SimImClient(service);
  await client.initialize(buildSdkOptions(undefined));
  await client.login({ account, token: `sim-im-${account}` });
  return { client, nim: new NimHelper(client) };
}
