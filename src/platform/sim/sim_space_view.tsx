/*
 * Draws the engine state of the simulated host as an SVG: an empty element for the home and
 * dressing scenes, a plain card for the entry scene and the full set of tappable things for a
 * space. The components keep no state of their own. A tap goes through tapSimSpace to the app, and
 * whatever the app then calls on the host changes the shared state and notifies, which redraws the
 * view.
 */
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { SimHost } from './sim_host';
import { SIM_SPACE_PLAYERS, type SimSpaceTap, simSpaceIdOf, simSpaceState, tapSimSpace } from './sim_space';

// The stand-in for the engine's 3D space under the app's transparent space page: the space's
// name, NPCs, other players, a local-shop entry, a shop counter, a door to another space, a
// dressing mirror and a partner-video screen. Each tap sends what the engine sends for it; what
// the app told the engine (its interface shown or hidden, the closed NPC screens) is listed.

const WIDTH = 390;
/**
 * WIDTH and HEIGHT are drawing units, not pixels. The svg fills its layer, and "slice" scales the
 * drawing until it covers that layer, cropping the rest evenly. In a layer of 780 by 844 pixels
 * the scale is 2, so only y 211 to 633 stays visible.
 */
const HEIGHT = 844;

/**
 * Children are drawn around their own origin, which the group moves to x, y, with the label 44
 * units below. The layer made by mountSimSpace has pointer events off, so the group turns them on
 * again; without that it would take no taps.
 */
function Thing({
  tap,
  label,
  x,
  y,
  children,
  sim,
  userId,
}: {
  /**
   * Selects the message tapSimSpace sends and also forms the test id, so renaming a kind changes
   * both.
   */
  tap: SimSpaceTap;
  label: string;
  x: number;
  y: number;
  children: ReactNode;
  sim: SimHost;
  /**
   * Tells apart things that share a tap kind: the test id becomes, for example,
   * sim-space-player-UA-10002. Left out, tapSimSpace uses an empty string.
   */
  userId?: string;
}) {
  return (
    <g
      transform={`translate(${x} ${y})`}
      data-testid={`sim-space-${tap}${userId ? `-${userId}` : ''}`}
      role="button"
      aria-label={label}
      style={{ cursor: 'pointer', pointerEvents: 'auto' }}
      onClick={() => tapSimSpace(sim, tap, userId)}
    >
      {children}
      <text y={44} textAnchor="middle" fontSize={11} fill="#3B3566">
        {label}
      </text>
    </g>
  );
}

/**
 * Drawn around the origin to fit inside a Thing: the shadow ends at y 35, just above the label.
 */
function Person({ colour, head = '#F8D9C4' }: { colour: string; head?: string }) {
  return (
    <>
      <ellipse cy={30} rx={16} ry={5} fill="#000" opacity={0.15} />
      <rect x={-11} y={-4} width={22} height={32} rx={9} fill={colour} />
      <circle cy={-14} r={11} fill={head} />
    </>
  );
}

export function SimSpaceView({ sim }: { sim: SimHost }) {
  const state = simSpaceState(sim);
  const engine = state.engine;
  // The host's state is changed in place, so its object reference stays the same and could not
  // signal a change. The JSON string compares by value instead, and a notification that touches
  // none of these fields causes no redraw here. A field drawn below must be listed, or its change
  // alone will not show.
  useSyncExternalStore(sim.subscribe, () =>
    JSON.stringify([
      engine.scene,
      engine.travel,
      engine.hudVisible,
      engine.received,
      state.lastRound,
      state.lastRoundSpace,
    ]),
  );
  // Must stay below the hook, which has to run on every render; the subscription also lets a later
  // scene change bring the space up.
  if (engine.scene !== 'space' && engine.scene !== 'entry') return <div aria-hidden />;

  // Opening the entry scene leaves engine.travel as it was, so this branch returns before the
  // travel is read.
  if (engine.scene === 'entry') {
    return (
      <svg
        className="sim-space"
        data-testid="sim-space-entry"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        preserveAspectRatio="xMidYMid slice"
        style={{ width: '100%', height: '100%', display: 'block' }}
      >
        <rect width={WIDTH} height={HEIGHT} fill="#2C2650" />
        <text x={WIDTH / 2} y={HEIGHT / 2} textAnchor="middle" fontSize={16} fill="#CFC6FF">
          入口场景
        </text>
      </svg>
    );
  }

  // A ShopId in the url wins over the package folder in sPath. With neither, or no travel, the id
  // is empty and the heading falls back to a general word.
  const spaceId = simSpaceIdOf(engine.travel);
  // Picks only the colours and the subtitle. A url ending in "?ShopId=" still counts as a shop,
  // though its id is empty.
  const shop = /\?ShopId=/.test(engine.travel?.url ?? '');
  // Skips the first of the four players, which puts the other three at x 150, 220 and 290; the
  // online count still says 4.
  const others = SIM_SPACE_PLAYERS.slice(1);
  // Later elements paint over earlier ones. The round's result needs a matching space id, and the
  // player list button exists only while the engine's interface is shown. The state keeps up to
  // six received lines, of which the last four are drawn at y 34, 48, 62 and 76 to fit the box of
  // height 84; a line over 62 characters is cut to 61 and an ellipsis.
  return (
    <svg
      className="sim-space"
      data-testid="sim-space"
      data-space={spaceId}
      data-hud={engine.hudVisible ? 'shown' : 'hidden'}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="xMidYMid slice"
      style={{ width: '100%', height: '100%', display: 'block' }}
    >
      <defs>
        <linearGradient id="sim-space-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={shop ? '#FFE7C7' : '#BFD8FF'} />
          <stop offset="0.55" stopColor={shop ? '#FFF6EA' : '#EAF2FF'} />
          <stop offset="0.56" stopColor={shop ? '#E9C9A0' : '#BFE3B4'} />
          <stop offset="1" stopColor={shop ? '#D9B083' : '#8CCB7E'} />
        </linearGradient>
      </defs>
      <rect width={WIDTH} height={HEIGHT} fill="url(#sim-space-sky)" />
      <text x={WIDTH / 2} y={96} textAnchor="middle" fontSize={20} fontWeight={700} fill="#2F2A5A">
        {spaceId || '空间'}
      </text>
      <text x={WIDTH / 2} y={118} textAnchor="middle" fontSize={11} fill="#5B568A">
        {shop ? '本地店铺' : '3D 空间'} · 点击场景里的东西
      </text>

      <Thing sim={sim} tap="door" label="去另一个空间" x={60} y={250}>
        <rect x={-24} y={-40} width={48} height={70} rx={24} fill="#745FFD" />
        <rect x={-16} y={-30} width={32} height={58} rx={16} fill="#B9AEFF" />
      </Thing>
      <Thing sim={sim} tap="mirror" label="换装镜" x={330} y={250}>
        <ellipse rx={20} ry={32} fill="#E8E3FF" stroke="#9C8CFF" strokeWidth={5} />
      </Thing>
      <Thing sim={sim} tap="video" label="VEXA 大屏" x={WIDTH / 2} y={210}>
        <rect x={-60} y={-36} width={120} height={68} rx={6} fill="#1E1B2E" />
        <path d="M-10 -14 L14 0 L-10 14 Z" fill="#FA40C7" />
      </Thing>

      <Thing sim={sim} tap="npc" label="NPC 森森（商店）" x={90} y={420}>
        <Person colour="#2DB7A3" />
      </Thing>
      <Thing sim={sim} tap="nextQuest" label="下一个任务" x={50} y={510}>
        <circle r={14} fill="#F2C94C" />
        <text y={5} textAnchor="middle" fontSize={16} fontWeight={700} fill="#7A5200">
          !
        </text>
      </Thing>
      <Thing sim={sim} tap="play" label="玩一局" x={210} y={485}>
        <rect x={-20} y={-16} width={40} height={32} rx={8} fill="#7B61FF" />
        <path d="M-6 -8 L8 0 L-6 8 Z" fill="#FFFFFF" />
      </Thing>
      {state.lastRound !== '' && state.lastRoundSpace === spaceId && (
        <text data-testid="sim-space-last-round" x={210} y={548} textAnchor="middle" fontSize={10} fill="#3B3566">
          {state.lastRound}
        </text>
      )}
      <Thing sim={sim} tap="clue" label="藏宝线索" x={300} y={420}>
        <rect x={-18} y={-22} width={36} height={44} rx={4} fill="#C98B4B" />
        <path d="M-10 -8 H10 M-10 2 H10 M-10 12 H4" stroke="#FFF3E0" strokeWidth={3} />
      </Thing>

      {others.map((p, i) => (
        <Thing key={p.userId} sim={sim} tap="player" userId={p.userId} label={p.nickName} x={150 + i * 70} y={585}>
          <Person colour={['#FF8A3D', '#3D7BFF', '#F45B8C'][i % 3]} />
        </Thing>
      ))}

      <Thing sim={sim} tap="localShops" label="本地店铺入口" x={80} y={680}>
        <rect x={-30} y={-26} width={60} height={50} rx={6} fill="#FFFFFF" stroke="#FF8A3D" strokeWidth={4} />
        <path d="M-30 -10 H30" stroke="#FF8A3D" strokeWidth={4} />
      </Thing>
      <Thing sim={sim} tap="shopDetail" label="云朵咖啡柜台" x={WIDTH / 2} y={680}>
        <rect x={-34} y={-20} width={68} height={40} rx={6} fill="#6D4C41" />
        <circle cx={0} cy={-30} r={10} fill="#FFFFFF" />
      </Thing>
      <Thing sim={sim} tap="shopGame" label="店铺小游戏" x={310} y={680}>
        <circle r={24} fill="#3D7BFF" />
        <circle r={10} fill="#FFFFFF" />
      </Thing>

      {engine.hudVisible && (
        <g data-testid="sim-space-hud">
          <Thing sim={sim} tap="players" label="在线玩家" x={350} y={170}>
            <rect x={-26} y={-18} width={52} height={36} rx={18} fill="#2F2A5A" opacity={0.85} />
            <text y={5} textAnchor="middle" fontSize={13} fill="#FFFFFF">
              {SIM_SPACE_PLAYERS.length}人
            </text>
          </Thing>
        </g>
      )}

      <g data-testid="sim-space-received" transform={`translate(12 ${HEIGHT - 96})`}>
        <rect width={WIDTH - 24} height={84} rx={8} fill="#000" opacity={0.55} />
        <text x={10} y={18} fontSize={11} fill="#FFFFFF">
          引擎收到（界面{engine.hudVisible ? '显示' : '隐藏'}）
        </text>
        {engine.received.slice(-4).map((line, i) => (
          <text key={`${i}-${line}`} x={10} y={34 + i * 14} fontSize={10} fill="#D8D3FF">
            {line.length > 62 ? `${line.slice(0, 61)}…` : line}
          </text>
        ))}
      </g>
    </svg>
  );
}
