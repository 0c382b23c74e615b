import { ExchangeRequest } from '@/http/exchange_request';
import { SIGNED_IN_USER_ID } from '@/stand_in/world';
import { playInSpace } from '@/stand_in/world_exchange';

/** The fixture user takes a quest of the plush set at its NPC, and plays it `rounds` times. */
export async function takePlushQuest(rounds = 0): Promise<void> {
  const exchange = ExchangeRequest.instance;
  const [offer] = (await exchange.generateVirtualUserQuest(SIGNED_IN_USER_ID, 'set-plush', 'npc-momo', false)) ?? [];
  await exchange.acceptQuest(SIGNED_IN_USER_ID, 'set-plush', 'npc-momo', offer.cachedUserQuestId ?? '');
  for (let i = 0; i < rounds; i++) playInSpace(SIGNED_IN_USER_ID, 'space-game-waterball');
}
