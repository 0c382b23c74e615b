import { ChannelName } from '../channel_names';
import { isChannelMap } from '../codec';
import type { SimHost } from './sim_host';
import { GAME_LEVEL, HOME_CHANNEL, SPACE_CHANNEL, showSimHome, showSimScene } from './sim_space';

// The simulated dressing scene of the 3D engine: the avatar the app dresses over its transparent
// dressing page. It keeps the skeleton, the worn parts and the tints, opens and closes its menu
// when the user taps it, and answers a save request with a thumbnail file and the outfit JSON.

export const DRESSING_CHANNEL = ChannelName.dressing;

export type SimSkeleton = 'bel' | 'ben';

/** The body slots the stand-in avatar draws; a part's slot comes from its asset name. */
export const SIM_SLOTS = ['hair', 'hat', 'top', 'bottom', 'shoes', 'glasses'] as const;
export type SimSlot = (typeof SIM_SLOTS)[number];

/** What each colour type (the index among the colour category's children) tints. */
export const SIM_COLOUR_TARGETS = ['hair', 'skin', 'eyes', 'top', 'bottom', 'shoes'] as const;

/** The picture of the outfit the scene hands over with a save (served from public/sim-files). */
export const SIM_DRESSING_THUMBNAIL = '/sim-files/dressing_thumbnail.png';

export interface SimDressingState {
  menuOpen: boolean;
  skeleton: SimSkeleton;
  /** slot -> asset name. */
  parts: Map<string, string>;
  /** slot -> the asset last taken off it, to put back on. */
  takenOff: Map<string, string>;
  /** colour target -> six hexadecimal digits. */
  colours: Map<string, string>;
  /** The category the app last pointed the scene's camera at. */
  partIndex: number | null;
  /** How long the scene takes to answer a save request; tests shorten it. */
  saveDelayMs: number;
  /** When set, the next save request is never answered (the engine hung). */
  dropNextSave: boolean;
}

const DEFAULT_OUTFIT: Readonly<Record<SimSkeleton, Record<string, string>>> = {
  bel: { hair: 'hair_bel_01', top: 'top_bel_01', bottom: 'bottom_bel_01', shoes: 'shoes_bel_01' },
  ben: { hair: 'hair_ben_01', top: 'top_ben_01', bottom: 'bottom_ben_01', shoes: 'shoes_ben_01' },
};

const states = new WeakMap<SimHost, SimDressingState>();

export function simDressingState(sim: SimHost): SimDressingState {
  let s = states.get(sim);
  if (!s) {
    s = {
      menuOpen: false,
      skeleton: 'bel',
      parts: new Map(Object.entries(DEFAULT_OUTFIT.bel)),
      takenOff: new Map(),
      colours: new Map(),
      partIndex: null,
      saveDelayMs: 300,
      dropNextSave: false,
    };
    states.set(sim, s);
  }
  return s;
}

/** The slot of an asset name: its first word ("hair_bel_03" -> "hair"); unknown words are extras. */
export function slotOf(asset: string): string {
  const word = asset.split(/[_\-./]/)[0]?.toLowerCase() ?? '';
  return word || asset;
}

/** The outfit as the scene reports it: the SkinConfig JSON text. */
export function outfitJson(state: SimDressingState): string {
  const colourOf = (slot: string) => state.colours.get(slot) ?? '';
  const worn = [...state.parts].map(([slot, skin]) => ({ partName: slot, skinName: skin, color: colourOf(slot) }));
  // Tints of what is no part (skin, eyes) travel as entries without a skin.
  const tintsOnly = [...state.colours]
    .filter(([target]) => !state.parts.has(target))
    .map(([target, color]) => ({ partName: target, skinName: '', color }));
  return JSON.stringify({ skinPartConfig: [...worn, ...tintsOnly], hostSkeleton: state.skeleton });
}

function wearOutfit(state: SimDressingState, json: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return;
  }
  if (!isChannelMap(parsed)) return;
  const outfit = parsed as { skinPartConfig?: unknown; hostSkeleton?: unknown };
  if (outfit.hostSkeleton === 'bel' || outfit.hostSkeleton === 'ben') state.skeleton = outfit.hostSkeleton;
  state.parts.clear();
  state.takenOff.clear();
  state.colours.clear();
  for (const part of Array.isArray(outfit.skinPartConfig) ? outfit.skinPartConfig : []) {
    if (typeof part !== 'object' || part === null) continue;
    const { partName, skinName, color } = part as Record<string, unknown>;
    const skin = typeof skinName === 'string' ? skinName : '';
    const slot = typeof partName === 'string' && partName ? partName : slotOf(skin);
    if (!slot) continue;
    if (skin) state.parts.set(slot, skin);
    if (typeof color === 'string' && color) state.colours.set(slot, color);
  }
}

export function installSimDressingChannel(sim: SimHost): void {
  const state = simDressingState(sim);
  const changed = () => sim.notify();

  // The engine leaves whatever scene it showed (a space too) for the dressing scene, and reports
  // its level; the dressing scene lasts until the engine goes home or travels to a space.
  sim.answer(HOME_CHANNEL, 'openDress', () => {
    state.menuOpen = false;
    showSimScene(sim, 'dressing');
    sim.post(SPACE_CHANNEL, 'game_play_level', GAME_LEVEL.dressing, sim.engineDelayMs);
  });
  sim.answer(DRESSING_CHANNEL, 'openHome', () => {
    state.menuOpen = false;
    showSimHome(sim);
  });
  sim.answer(DRESSING_CHANNEL, 'clickPartIndex', (args) => {
    state.partIndex = typeof args === 'number' ? args : null;
    changed();
  });
  sim.answer(DRESSING_CHANNEL, 'clickDressingWidget', (args) => {
    if (!isChannelMap(args)) return;
    if (args.isDressingWidget === false) {
      if (typeof args.json === 'string') wearOutfit(state, args.json);
    } else {
      const assets = Array.isArray(args.assets) ? args.assets : [];
      for (const asset of assets) {
        if (typeof asset !== 'string' || asset === '') continue;
        // A part is named by its asset ("hair_bel_02") or, from the redeem sheet, by its slot ("hair").
        const slot = slotOf(asset);
        const bySlot = asset === slot;
        if (args.isCheck === true) {
          const skin = bySlot ? state.takenOff.get(slot) : asset;
          if (skin) state.parts.set(slot, skin);
          state.takenOff.delete(slot);
        } else {
          const worn = state.parts.get(slot);
          if (worn !== undefined && (bySlot || worn === asset)) {
            state.takenOff.set(slot, worn);
            state.parts.delete(slot);
          }
        }
      }
    }
    changed();
  });
  sim.answer(DRESSING_CHANNEL, 'clickPartColor', (args) => {
    if (!isChannelMap(args) || typeof args.type !== 'number' || typeof args.color !== 'string') return;
    const target = SIM_COLOUR_TARGETS[args.type] ?? `colour_${args.type}`;
    state.colours.set(target, args.color.slice(0, 6));
    changed();
  });
  sim.answer(DRESSING_CHANNEL, 'loadPart', (args) => {
    let skeleton: unknown;
    try {
      skeleton = typeof args === 'string' ? (JSON.parse(args) as { hostSkeleton?: unknown }).hostSkeleton : undefined;
    } catch {
      return;
    }
    if (skeleton !== 'bel' && skeleton !== 'ben') return;
    // A new skeleton starts from its default outfit.
    state.skeleton = skeleton;
    state.parts = new Map(Object.entries(DEFAULT_OUTFIT[skeleton]));
    state.takenOff.clear();
    state.colours.clear();
    changed();
  });
  sim.answer(DRESSING_CHANNEL, 'save_user_config', () => {
    if (state.dropNextSave) {
      state.dropNextSave = false;
      return;
    }
    sim.post(
      DRESSING_CHANNEL,
      'uploadDressingConfig',
      { thumbnailPath: SIM_DRESSING_THUMBNAIL, json: outfitJson(state) },
      state.saveDelayMs,
    );
  });
}

/** A tap on the avatar: the scene opens or closes its menu and tells the app. */
export function toggleSimDressingMenu(sim: SimHost): void {
  const state = simDressingState(sim);
  state.menuOpen = !state.menuOpen;
  sim.notify();
  sim.post(DRESSING_CHANNEL, state.menuOpen ? 'openMenu' : 'closeMenu');
}
