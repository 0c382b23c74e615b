/*
 * Checks that an account's state in localStorage outlives the service that wrote it, and that
 * unreadable state does no harm. Services here share no objects, so whatever a later one finds
 * must have come through the browser's storage.
 */
import { afterEach, expect, test } from 'vitest';
import { NIMSessionType } from '@/data/im/nim_records';
import { buildSdkOptions } from '@/im/nim_helper';
import { SimImClient } from './sim_im_client';
import { SimImService } from './sim_im_service';
import { LocalStorageSimImStore } from './sim_im_store';

afterEach(() => new LocalStorageSimImStore().clear());

async function signedIn(service: SimImService, account: string): Promise<SimImClient> {
  const client = new SimImClient(service);
  await client.initialize(buildSdkOptions(undefined));
  await client.login({ account, token: `sim-im-${account}` });
  return client;
}

test('a reload of the page finds the conversations kept in the browser', async () => {
  const a = await signedIn(new SimImService(new LocalStorageSimImStore()), 'ua-10001');
  const message = (await a.createTextMessage('ua-10002', NIMSessionType.p2p, '晚上好')).data!;
  await a.sendMessage(message, false);

  const reloaded = await signedIn(new SimImService(new LocalStorageSimImStore()), 'ua-10002');
  const sessions = (await reloaded.querySessionList(100)).data;
  expect(sessions?.map((s) => [s.sessionId, s.lastMessageContent, s.unreadCount])).toEqual([['ua-10001', '晚上好', 1]]);
});

// The key repeats the store's own prefix and must change with it: under another key the store
// would find nothing, and the empty list would pass without the broken text ever being parsed.
test('a stored account that cannot be read starts afresh', async () => {
  localStorage.setItem('tarvi_sim_im/ua-10003', '{not json');
  const client = await signedIn(new SimImService(new LocalStorageSimImStore()), 'ua-10003');
  expect((await client.querySessionList(100)).data).toEqual([]);
});
