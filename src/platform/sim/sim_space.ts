import { Settings } from '@/settings';
import { ChannelName } from '../channel_names';
import { type ChannelValue, isChannelMap, PlatformException } from '../codec';
import type { SimHost } from './sim_host';
import { simMapState } from './sim_map';
import { uploadFileImage } from './sim_upload';
import { installSimVolume } from './sim_volume';

// The simulated host's space and home channels: device facts, pickers, uploads, sharing and the
// 3D engine, whose level reports follow the calls that move it between scenes.

export const SPACE_CHANNEL = ChannelName.space;
export const HOME_CHANNEL = ChannelName.home;

export const SIM_DEVICE_ID = 'sim-7f3a9c2e-device';

/** Sample photos the simulated pickers hand out (served from public/sim-files). */
export const SIM_SAMPLE_IMAGES = [
  '/sim-files/sample_1.png',
  '/sim-files/sample_2.png',
  '/sim-files/sample_3.png',
  '/sim-files/sample_4.png',
];

/** A 24-pixel photo, for tests that only need the post picker to answer something quick to compress. */
export const SIM_SMALL_PHOTO = '/sim-files/photo_small.png';

/** Photos the post picker hands out: a large JPEG, a HEIC and a wide WebP, then the samples. */
export const SIM_SOCIAL_PHOTOS = [
  '/sim-files/photo_large.jpg',
  '/sim-files/photo_portrait.heic',
  '/sim-files/photo_wide.webp',
  ...SIM_SAMPLE_IMAGES,
];

export const GAME_LEVEL = { loading: -1, verticalLoading: -2, normal: 0, entry: 1, dressing: 2, space: 3 } as const;

/** The engine's scene: its home scene, the entry scene, a space, or the dressing scene. */
export type SimScene = 'home' | 'entry' | 'space' | 'dressing';

/** A player the simulated engine shows in every space (fixture users of the stand-in world). */
export interface SimPlayer {
  userId: string;
  nickName: string;
  profileIndex: string;
}

export const SIM_SPACE_PLAYERS: readonly SimPlayer[] = [
  { userId: 'UA-10001', nickName: '云朵', profileIndex: 'ic_avatar_01.png' },
  { userId: 'UA-10002', nickName: '小橙', profileIndex: 'ic_avatar_02.png' },
  { userId: 'UA-10003', nickName: '阿木', profileIndex: 'ic_avatar_03.png' },
  { userId: 'UA-10004', nickName: '星星', profileIndex: 'ic_avatar_04.png' },
];

export interface SimEngineState {
  scene: SimScene;
  /** What the last "toSpace" asked for. */
  travel: { sPath: string; gPath: string; url: string } | null;
  /** The engine's own in-space interface, as "native_set_UEHudVisible" last set it. */
  hudVisible: boolean;
  /** What the app told the engine inside the space, newest last, for the scene to show. */
  received: string[];
}

export interface SimSpaceState {
  engine: SimEngineState;
  /** Object keys the simulated uploader stored, with the local file each came from. */
  uploads: Map<string, string>;
  /** How many images the next picker call answers with (tests shorten it). */
  pickCount: number | null;
  /** When set, the next picker call is cancelled and answers nothing. */
  cancelNextPick: boolean;
  /** The photos the post picker hands out instead of its usual ones (tests pick a small one). */
  socialPhotos: readonly string[] | null;
  /** Cards handed to WeChat, Moments and QQ, in order. */
  shared: { target: string; card: ChannelValue }[];
  /** What the game server answered the last round played, for the scene of its space to show. */
  lastRound: string;
  /** The space that round was played in; another space's scene does not show it. */
  lastRoundSpace: string;
}

const states = new WeakMap<SimHost, SimSpaceState>();

export function simSpaceState(sim: SimHost): SimSpaceState {
  let s = states.get(sim);
  if (!s) {
    s = {
      engine: { scene: 'home', travel: null, hudVisible: true, received: [] },
      uploads: new Map(),
      pickCount: null,
      cancelNextPick: false,
      socialPhotos: null,
      shared: [],
      lastRound: '',
      lastRoundSpace: '',
    };
    states.set(sim, s);
  }
  return s;
}

function pick(sim: SimHost, max: number, reply: string, photos: readonly string[] = SIM_SAMPLE_IMAGES, usual = 1) {
  const state = simSpaceState(sim);
  if (state.cancelNextPick) {
    state.cancelNextPick = false;
    return;
  }
  const count = Math.max(0, Math.min(max, state.pickCount ?? usual, photos.length));
  sim.post(SPACE_CHANNEL, reply, photos.slice(0, count), 150);
}

export function installSimSpaceChannel(sim: SimHost): void {
  const level = (code: number, delay = sim.engineDelayMs) => sim.post(SPACE_CHANNEL, 'game_play_level', code, delay);

  sim.answer(SPACE_CHANNEL, 'query_device_id', () => SIM_DEVICE_ID);
  sim.answer(SPACE_CHANNEL, 'query_so_shipping', () => true);
  sim.answer(SPACE_CHANNEL, 'open_image_select', () => pick(sim, 1, 'image_select_data'));
  sim.answer(SPACE_CHANNEL, 'open_avatar_select', () => pick(sim, 1, 'image_select_data'));
  sim.answer(SPACE_CHANNEL, 'open_select_social_image', (args) =>
    pick(
      sim,
      typeof args === 'number' ? args : 9,
      'social_image_select_data',
      simSpaceState(sim).socialPhotos ?? SIM_SOCIAL_PHOTOS,
      3,
    ),
  );
  sim.answer(SPACE_CHANNEL, 'upload_file_image', async (args) => {
    const { key, file } = await uploadFileImage(sim, args);
    simSpaceState(sim).uploads.set(key, file);
    return key;
  });
  // Sharing: the host opens the target app with the card; a card without a title and a text is refused.
  sim.answer(SPACE_CHANNEL, 'share_init', () => true);
  for (const method of ['share_wechat_im_link', 'share_wechat_time_line_link', 'share_qq_link']) {
    sim.answer(SPACE_CHANNEL, method, (args) => {
      if (!isChannelMap(args) || typeof args.title !== 'string' || typeof args.content !== 'string') {
        throw new PlatformException('bad_share_data', 'share card needs a title and a content');
      }
      simSpaceState(sim).shared.push({ target: method, card: args });
      return true;
    });
  }
  // The engine: entering the entry scene, going home and opening a space report their levels.
  const engine = simSpaceState(sim).engine;
  const scene = (next: SimScene) => showSimScene(sim, next);
  const receive = (line: string) => {
    engine.received = [...engine.received.slice(-5), line];
    sim.notify();
  };
  sim.answer(SPACE_CHANNEL, 'openEntry', () => {
    scene('entry');
    level(GAME_LEVEL.entry);
  });
  sim.answer(SPACE_CHANNEL, 'openHome', () => showSimHome(sim));
  sim.answer(HOME_CHANNEL, 'toSpace', (args) => {
    const m = isChannelMap(args) ? args : {};
    const text = (v: ChannelValue | undefined) => (typeof v === 'string' ? v : '');
    engine.travel = { sPath: text(m.sPath), gPath: text(m.gPath), url: text(m.url) };
    engine.received = [];
    level(GAME_LEVEL.loading, sim.engineDelayMs / 2);
    setTimeout(() => scene('space'), sim.engineDelayMs * 2);
    level(GAME_LEVEL.space, sim.engineDelayMs * 2);
    sim.post(SPACE_CHANNEL, 'openSpace', null, sim.engineDelayMs * 2);
  });
  sim.answer(SPACE_CHANNEL, 'native_set_UEHudVisible', (v) => {
    engine.hudVisible = v === true;
    receive(`native_set_UEHudVisible ${v === true}`);
  });
  sim.answer(SPACE_CHANNEL, 'space_close_npc_ui', (v) =>
    receive(`space_close_npc_ui ${typeof v === 'string' ? v : ''}`),
  );
  installSimVolume(sim);
  sim.answer(SPACE_CHANNEL, 'init_push_sdk', () => {
    const token: ChannelValue = new TextEncoder().encode('sim-push-token');
    sim.post(
      SPACE_CHANNEL,
      'set_offline_push_config',
      { name: 'SIM_PUSH', token: 'sim-push-token', tokenByte: token },
      50,
    );
  });
}

/** The engine draws one scene at a time: the map, the entry scene, a space or the dressing scene. */
export function showSimScene(sim: SimHost, next: SimScene): void {
  simSpaceState(sim).engine.scene = next;
  sim.notify();
}

/** "openHome", from a space or the dressing scene: the engine's home scene, where the native side shows its city map again. */
export function showSimHome(sim: SimHost): void {
  const engine = simSpaceState(sim).engine;
  engine.scene = 'home';
  engine.travel = null;
  engine.received = [];
  simMapState(sim).visible = true;
  sim.notify();
  sim.post(SPACE_CHANNEL, 'game_play_level', GAME_LEVEL.entry, sim.engineDelayMs);
}

/** The package name of a path ".../map_file/<name>/<version>/<file>": which space the engine shows. */
export function simSpaceIdOf(travel: SimEngineState['travel']): string {
  const shop = /\?ShopId=([^?]*)/.exec(travel?.url ?? '');
  if (shop) return shop[1];
  const m = /\/map_file\/([^/]+)\//.exec(travel?.sPath ?? '');
  return m ? m[1] : '';
}

/** The other stand-in space the scene's door leads to. */
export function simDoorTarget(spaceId: string): string {
  return spaceId === 'space-kelvor-plaza' ? 'space-kelvor-garden' : 'space-kelvor-plaza';
}

export type SimSpaceTap =
  | 'npc'
  | 'clue'
  | 'nextQuest'
  | 'players'
  | 'player'
  | 'localShops'
  | 'shopDetail'
  | 'shopGame'
  | 'door'
  | 'mirror'
  | 'video'
  | 'play';

/** What a tap in the stand-in space sends to the app, as the engine does. */
export function tapSimSpace(sim: SimHost, tap: SimSpaceTap, userId = ''): void {
  const spaceId = simSpaceIdOf(simSpaceState(sim).engine.travel);
  const appData = (eventName: string, data: ChannelValue) =>
    sim.post(SPACE_CHANNEL, 'ue_call_app_data', JSON.stringify({ eventName, data }));
  const shop = { shopId: 'shop-cafe', shopPath: '/Game/Shops/shop-cafe' };
  switch (tap) {
    case 'npc':
      sim.post(SPACE_CHANNEL, 'space_open_npc_ui', { npcId: 'npc-momo', spaceId });
      break;
    case 'clue':
      sim.post(SPACE_CHANNEL, 'space_open_quest_ui', { spaceId });
      break;
    case 'nextQuest':
      sim.post(SPACE_CHANNEL, 'space_open_npc_next_quest_ui', { npcId: 'npc-momo', exchangeId: 'set-plush' });
      break;
    case 'players':
      appData('OpenPlayerList', { playerInfos: SIM_SPACE_PLAYERS.map((p) => ({ ...p })) });
      break;
    case 'player':
      appData('OpenPlayerCard', { userId });
      break;
    case 'localShops':
      sim.post(SPACE_CHANNEL, 'space_open_local_shop_entry');
      break;
    case 'shopDetail':
      sim.post(SPACE_CHANNEL, 'space_open_shop_detail', shop);
      break;
    case 'shopGame':
      sim.post(SPACE_CHANNEL, 'space_open_shop_to_game', shop);
      break;
    case 'door':
      sim.post(SPACE_CHANNEL, 'space_open_other_space', simDoorTarget(spaceId));
      break;
    case 'mirror':
      sim.post(SPACE_CHANNEL, 'space_open_dressing', spaceId);
      break;
    case 'video':
      appData('OpenVexaVideo', { sex: 'Female' });
      break;
    case 'play':
      void reportRound(sim, spaceId);
      break;
  }
}

/**
 * After a round in a game space the engine reports it to the game server itself, with the
 * common headers and the service address the app handed it; the server then counts the round
 * towards the player's quests in that space.
 */
export async function reportRound(sim: SimHost, spaceId: string): Promise<void> {
  const state = simSpaceState(sim);
  const show = (text: string) => {
    state.lastRound = text;
    state.lastRoundSpace = spaceId;
    sim.notify();
  };
  const headersText = sim.lastCall(SPACE_CHANNEL, 'native_set_HttpHeaders')?.args;
  const recordedUrl = sim.lastCall(SPACE_CHANNEL, 'native_init_ServiceUrl')?.args;
  if (typeof headersText !== 'string') {
    show('游戏服务器：缺少请求头');
    return;
  }
  const base = typeof recordedUrl === 'string' ? recordedUrl : `https://${Settings.apiHost}`;
  try {
    const headers = JSON.parse(headersText) as Record<string, string>;
    const reply = await fetch(`${base.replace(/\/$/, '')}/api/game/reportGamePlay`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ spaceId }),
    });
    const body = (await reply.json()) as { code?: number; data?: { raisedQuests?: number } };
    show(body.code === 0 ? `本局已上报，推进任务 ${body.data?.raisedQuests ?? 0} 个` : `游戏服务器：代码 ${body.code}`);
  } catch {
    show('游戏服务器：上报失败');
  }
}
