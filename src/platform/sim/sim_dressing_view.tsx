/*
 * Draws the current outfit as one SVG while the engine shows the dressing scene, and an empty
 * element otherwise. The worn parts, tints, skeleton and menu flag come from the state that the
 * channel handlers in sim_dressing.ts change; this component keeps none of its own. Asset numbers
 * choose shapes and default colours, and a valid tint replaces the default. Taps go to
 * toggleSimDressingMenu, which changes the state and notifies, and that notification leads to the
 * redraw.
 */
import { useSyncExternalStore } from 'react';
import { type SimDressingState, simDressingState, toggleSimDressingMenu } from './sim_dressing';
import type { SimHost } from './sim_host';
import { simSpaceState } from './sim_space';

// The stand-in for the engine's dressing scene: a plain drawn avatar under the app's transparent
// dressing page, wearing the parts and tints the app chose. A tap on the avatar (or the
// wardrobe button) opens and closes the scene's menu, as on the device.

const WIDTH = 390;
/**
 * WIDTH and HEIGHT are viewBox units, not pixels. The SVG scales them to cover its layer and crops
 * what overflows, so every coordinate below is written for a 390 by 844 drawing.
 */
const HEIGHT = 844;

/**
 * The default colours for top, bottom, shoes and hat. After eight styles they repeat, so style 9
 * has the colour of style 1.
 */
const PALETTE = ['#745FFD', '#FF8A3D', '#2DB7A3', '#F45B8C', '#3D7BFF', '#F2C94C', '#6D4C41', '#333A45'];
const HAIR_PALETTE = ['#3B2A22', '#7A4A2A', '#C98B4B', '#1F1F24', '#B85C38', '#8E8E99'];

/** The number at the end of an asset name picks the style ("top_bel_03" -> 3). */
function styleOf(asset: string | undefined): number {
  // Takes the last run of digits, even with other characters after it, so "hat_2_red" gives 2. A
  // missing asset or a name without digits counts as style 1.
  const m = /(\d+)\D*$/.exec(asset ?? '');
  return m ? Number.parseInt(m[1], 10) : 1;
}

function pick<T>(list: readonly T[], n: number): T {
  // n counts from 1. The second modulo keeps the index in range when n is 0 or less: for eight
  // entries, n = 0 gives -1, then 7, the last entry.
  return list[(((n - 1) % list.length) + list.length) % list.length];
}

function tint(state: SimDressingState, target: string, fallback: string): string {
  const c = state.colours.get(target);
  // Tints are stored without the "#", and a saved outfit may bring in any non-empty text as a
  // colour. Only exactly six hexadecimal digits are used, so "6b4226" becomes "#6b4226" while
  // "#6b4226" or "red" falls back to the default.
  return c && /^[0-9a-fA-F]{6}$/.test(c) ? `#${c}` : fallback;
}

export function SimDressingView({ sim }: { sim: SimHost }) {
  // This is the same object on every render, changed in place, so React could not notice a change
  // by comparing references. The snapshot below is therefore a string, compared by value, with the
  // maps spread into arrays because JSON.stringify turns a Map into "{}". Any further state drawn
  // here must be added to that snapshot.
  const state = simDressingState(sim);
  const engine = simSpaceState(sim).engine;
  // Redraw whenever what is drawn changes, also on changes no app call announces (the menu button).
  useSyncExternalStore(sim.subscribe, () =>
    JSON.stringify([engine.scene, state.menuOpen, state.skeleton, [...state.parts], [...state.colours]]),
  );
  // This return has to stay below the hook, which must run on every render. The subscription also
  // lives on while nothing is drawn, so the avatar appears as soon as the scene changes to
  // dressing.
  if (engine.scene !== 'dressing') return <div aria-hidden />;

  const female = state.skeleton === 'bel';
  // An empty slot gives undefined, and its group is then left out of the drawing, so the
  // skin-coloured body beneath shows.
  const hair = state.parts.get('hair');
  const top = state.parts.get('top');
  const bottom = state.parts.get('bottom');
  const shoes = state.parts.get('shoes');
  const hat = state.parts.get('hat');
  const glasses = state.parts.get('glasses');
  const skin = tint(state, 'skin', '#F8D9C4');
  const hairColour = tint(state, 'hair', pick(HAIR_PALETTE, styleOf(hair)));
  const eyes = tint(state, 'eyes', '#2F3339');
  const topColour = tint(state, 'top', pick(PALETTE, styleOf(top)));
  // The offsets keep parts with the same number from sharing a colour: with style 1 throughout,
  // the top takes entry 1, the hat 3, the bottom 5 and the shoes 7.
  const bottomColour = tint(state, 'bottom', pick(PALETTE, styleOf(bottom) + 4));
  const shoesColour = tint(state, 'shoes', pick(PALETTE, styleOf(shoes) + 6));
  // With the menu open the avatar steps left of the item column.
  const x = state.menuOpen ? 125 : WIDTH / 2;
  // Half the width of the top. The body beneath is 4 units narrower on each side, so a top covers
  // it: 80 over 72 for "bel", 96 over 88 for "ben".
  const shoulder = female ? 40 : 48;
  // Three hair shapes take turns: remainder 1 adds long hair behind the head, 2 a bun on top and 0
  // a lock at the side. hair_bel_03 therefore gets the side lock.
  const hairStyle = styleOf(hair) % 3;
  // Only "bel" wears skirts, and only for odd numbers: bottom_bel_01 is a skirt, bottom_bel_02
  // trousers.
  const skirt = female && styleOf(bottom) % 2 === 1;

  // SVG paints in document order, so the order of the groups is the layering: long hair comes
  // before the head to lie behind it, and the hat comes last to cover the hair. The avatar is
  // drawn around x = 0 and moved as a whole by the outer group. The layer that holds the SVG lets
  // pointer events through, so the avatar and the menu button each turn them on again for
  // themselves.
  return (
    <svg
      className="sim-dressing"
      data-testid="sim-dressing"
      data-skeleton={state.skeleton}
      data-menu={state.menuOpen ? 'open' : 'closed'}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="xMidYMid slice"
      style={{ width: '100%', height: '100%', display: 'block' }}
    >
      <defs>
        <linearGradient id="sim-dressing-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#E9E4FF" />
          <stop offset="0.62" stopColor="#F7F4FF" />
          <stop offset="1" stopColor="#DCD4FF" />
        </linearGradient>
        <radialGradient id="sim-dressing-floor" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#C9BEFF" />
          <stop offset="1" stopColor="#C9BEFF" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width={WIDTH} height={HEIGHT} fill="url(#sim-dressing-sky)" />
      <circle cx={60} cy={150} r={90} fill="#FFFFFF" opacity={0.35} />
      <circle cx={340} cy={260} r={60} fill="#FFFFFF" opacity={0.3} />
      <g style={{ transition: 'transform 150ms ease-out' }} transform={`translate(${x} 0)`}>
        <ellipse cx={0} cy={640} rx={120} ry={26} fill="url(#sim-dressing-floor)" />
        <g
          data-testid="sim-avatar"
          onClick={() => toggleSimDressingMenu(sim)}
          style={{ cursor: 'pointer', pointerEvents: 'auto' }}
        >
          {/* legs and shoes */}
          <rect x={-22} y={500} width={16} height={120} rx={8} fill={skin} />
          <rect x={6} y={500} width={16} height={120} rx={8} fill={skin} />
          {shoes && (
            <g data-testid="sim-avatar-shoes" data-asset={shoes} fill={shoesColour}>
              <rect x={-30} y={610} width={28} height={16} rx={8} />
              <rect x={2} y={610} width={28} height={16} rx={8} />
            </g>
          )}
          {bottom && (
            <g data-testid="sim-avatar-bottom" data-asset={bottom} fill={bottomColour}>
              {skirt ? (
                <path d="M -34 470 L 34 470 L 52 560 L -52 560 Z" />
              ) : (
                <>
                  <rect x={-30} y={470} width={60} height={40} rx={10} />
                  <rect x={-28} y={490} width={24} height={110} rx={10} />
                  <rect x={4} y={490} width={24} height={110} rx={10} />
                </>
              )}
            </g>
          )}
          {/* arms and body */}
          <rect x={-shoulder - 12} y={350} width={16} height={110} rx={8} fill={skin} />
          <rect x={shoulder - 4} y={350} width={16} height={110} rx={8} fill={skin} />
          <rect x={-shoulder + 4} y={340} width={(shoulder - 4) * 2} height={140} rx={22} fill={skin} />
          {top && (
            <g data-testid="sim-avatar-top" data-asset={top} fill={topColour}>
              <rect x={-shoulder} y={336} width={shoulder * 2} height={144} rx={24} />
              <rect x={-shoulder - 14} y={342} width={22} height={64} rx={11} />
              <rect x={shoulder - 8} y={342} width={22} height={64} rx={11} />
              <circle cx={0} cy={344} r={12} fill={skin} />
            </g>
          )}
          {/* head */}
          <rect x={-8} y={300} width={16} height={44} fill={skin} />
          {hair && hairStyle === 1 && (
            <path d="M -70 250 Q -78 360 -50 380 L 50 380 Q 78 360 70 250 Z" fill={hairColour} />
          )}
          <circle cx={0} cy={250} r={66} fill={skin} />
          <g data-testid="sim-avatar-eyes" fill={eyes}>
            <ellipse cx={-24} cy={258} rx={8} ry={11} />
            <ellipse cx={24} cy={258} rx={8} ry={11} />
          </g>
          <path d="M -12 286 Q 0 296 12 286" stroke="#D9665B" strokeWidth={4} fill="none" strokeLinecap="round" />
          <circle cx={-40} cy={280} r={9} fill="#FFB3B3" opacity={0.6} />
          <circle cx={40} cy={280} r={9} fill="#FFB3B3" opacity={0.6} />
          {hair && (
            <g data-testid="sim-avatar-hair" data-asset={hair} fill={hairColour}>
              <path d="M -68 250 Q -70 176 0 176 Q 70 176 68 250 Q 40 214 0 208 Q -40 214 -68 250 Z" />
              {hairStyle === 2 && <circle cx={0} cy={172} r={26} />}
              {hairStyle === 0 && <path d="M 40 196 Q 96 220 80 300 Q 70 250 50 230 Z" />}
            </g>
          )}
          {glasses && (
            <g data-testid="sim-avatar-glasses" data-asset={glasses} stroke="#2F3339" strokeWidth={4} fill="none">
              <circle cx={-24} cy={258} r={17} />
              <circle cx={24} cy={258} r={17} />
              <path d="M -7 258 L 7 258" />
            </g>
          )}
          {hat && (
            <g data-testid="sim-avatar-hat" data-asset={hat} fill={pick(PALETTE, styleOf(hat) + 2)}>
              <path d="M -60 206 Q 0 110 60 206 Z" />
              <rect x={-80} y={198} width={160} height={16} rx={8} />
            </g>
          )}
        </g>
      </g>
      <g
        data-testid="sim-dressing-menu-button"
        transform="translate(38 600)"
        onClick={() => toggleSimDressingMenu(sim)}
        style={{ cursor: 'pointer', pointerEvents: 'auto' }}
      >
        <circle r={24} fill="#FFFFFF" opacity={0.92} />
        <path d="M -11 -4 L 0 -12 L 11 -4 L 8 12 L -8 12 Z" fill="none" stroke="#755FFF" strokeWidth={3} />
        <text y={42} textAnchor="middle" fontSize={12} fill="#5B4FB0">
          {state.menuOpen ? '收起' : '衣橱'}
        </text>
      </g>
    </svg>
  );
}
