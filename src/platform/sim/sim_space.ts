import { type ChannelValue, isChannelMap, PlatformException } from '../codec';
import { SIM_CACHE_DIRECTORY, simFilesState } from './sim_files';
import type { SimHost } from './sim_host';

// The simulated host's space and home channels: device facts, pickers, uploads, sharing and the
// 3D engine, whose level reports follow the calls that move it between scenes.

export const SPACE_CHANNEL = 'dev.flutter.dorvane.tarvi/space';
export const HOME_CHANNEL = 'dev.flutter.dorvane.tarvi/home';

export const SIM_DEVICE_ID = 'sim-7f3a9c2e-device';

/** Sample photos the simulated pickers hand out (served from public/sim-files). */
export const SIM_SAMPLE_IMAGES = [
  '/sim-files/sample_1.png',
  '/sim-files/sample_2.png',
  '/sim-files/sample_3.png',
  '/sim-files/sample_4.png',
];

/** Photos the post picker hands out: a large JPEG, a HEIC and a wide WebP, then the samples. */
export const SIM_SOCIAL_PHOTOS = [
  '/sim-files/photo_large.jpg',
  '/sim-files/photo_portrait.heic',
  '/sim-files/photo_wide.webp',
  ...SIM_SAMPLE_IMAGES,
];

export const GAME_LEVEL = { loading: -1, verticalLoading: -2, normal: 0, entry: 1, dressing: 2, space: 3 } as const;

export interface SimSpaceState {
  /** Object keys the simulated uploader stored, with the local file each came from. */
  uploads: Map<string, string>;
  /** How many images the next picker call answers with (tests shorten it). */
  pickCount: number | null;
  /** When set, the next picker call is cancelled and answers nothing. */
  cancelNextPick: boolean;
  /** Cards handed to WeChat, Moments and QQ, in order. */
  shared: { target: string; card: ChannelValue }[];
}

const states = new WeakMap<SimHost, SimSpaceState>();

export function simSpaceState(sim: SimHost): SimSpaceState {
  let s = states.get(sim);
  if (!s) {
    s = { uploads: new Map(), pickCount: null, cancelNextPick: false, shared: [] };
    states.set(sim, s);
  }
  return s;
}

function pick(sim: SimHost, max: number, reply: string, photos = SIM_SAMPLE_IMAGES, usual = 1) {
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
    pick(sim, typeof args === 'number' ? args : 9, 'social_image_select_data', SIM_SOCIAL_PHOTOS, 3),
  );
  sim.answer(SPACE_CHANNEL, 'upload_file_image', (args) => {
    const info = isChannelMap(args) ? args : {};
    const file = typeof info.filePath === 'string' ? info.filePath : '';
    // The uploader reads the file: a copy already removed cannot go up.
    if (file.startsWith(SIM_CACHE_DIRECTORY) && !simFilesState(sim).files.has(file)) {
      throw new PlatformException('file_not_found', `no such file: ${file}`);
    }
    const name = typeof info.fileName === 'string' && info.fileName ? info.fileName : `upload/${Date.now()}.jpg`;
    const key = name.replace(/^\/+/, '');
    simSpaceState(sim).uploads.set(key, typeof info.filePath === 'string' ? info.filePath : '');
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
  sim.answer(SPACE_CHANNEL, 'openEntry', () => level(GAME_LEVEL.entry));
  sim.answer(SPACE_CHANNEL, 'openHome', () => level(GAME_LEVEL.entry));
  sim.answer(HOME_CHANNEL, 'toSpace', () => {
    level(GAME_LEVEL.loading, sim.engineDelayMs / 2);
    level(GAME_LEVEL.space, sim.engineDelayMs * 2);
    sim.post(SPACE_CHANNEL, 'openSpace', null, sim.engineDelayMs * 2);
  });
  sim.answer(HOME_CHANNEL, 'openDress', () => level(GAME_LEVEL.dressing));
  sim.answer(HOME_CHANNEL, 'query_system_volume', () => 60);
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
