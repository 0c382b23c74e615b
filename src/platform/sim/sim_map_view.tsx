import type React from 'react';
import { useRef, useSyncExternalStore } from 'react';
import type { SimHost } from './sim_host';
import { reportCamera, SIM_REGIONS, type SimMarker, simMapState, tapMarker } from './sim_map';

// The stand-in for the native map view: a plain drawn city grid under the app's transparent
// pages, with the markers the app handed over. Drags pan the camera; taps on markers reach the
// app as the native map's events.

const DEG_PER_PX = 0.00004;

export function SimMapView({ sim }: { sim: SimHost }) {
  const state = simMapState(sim);
  useSyncExternalStore(sim.subscribe, () => sim.calls.length);
  const drag = useRef<{ x: number; y: number; lat: number; lng: number; moved: boolean } | null>(null);
  const width = 390;
  const height = 844;
  const scale = DEG_PER_PX * 2 ** (15 - state.zoom);
  const toX = (lng: number) => width / 2 + (lng - state.longitude) / scale;
  const toY = (lat: number) => height / 2 - (lat - state.latitude) / scale;

  if (!state.visible) return <div className="sim-map sim-map-hidden" aria-hidden />;

  const gridStep = 60;
  const offX = ((-(state.longitude / scale) % gridStep) + gridStep) % gridStep;
  const offY = (((state.latitude / scale) % gridStep) + gridStep) % gridStep;
  const lines: React.ReactElement[] = [];
  for (let x = offX - gridStep; x < width + gridStep; x += gridStep) {
    lines.push(<line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} />);
  }
  for (let y = offY - gridStep; y < height + gridStep; y += gridStep) {
    lines.push(<line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} />);
  }
  const markers: SimMarker[] = [...SIM_REGIONS, ...state.markers];

  return (
    <svg
      className="sim-map"
      data-testid="sim-map"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="xMidYMid slice"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, lat: state.latitude, lng: state.longitude, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || !state.touch) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (Math.abs(dx) + Math.abs(dy) > 4) d.moved = true;
        state.longitude = d.lng - dx * scale;
        state.latitude = d.lat + dy * scale;
        sim.notify();
      }}
      onPointerUp={() => {
        if (drag.current?.moved) reportCamera(sim, true);
        drag.current = null;
      }}
    >
      <rect width={width} height={height} fill="#EEF1E6" />
      <g stroke="#FFFFFF" strokeWidth={10}>
        {lines}
      </g>
      <path
        d={`M0 ${height * 0.62} C ${width * 0.3} ${height * 0.55}, ${width * 0.6} ${height * 0.75}, ${width} ${height * 0.66}`}
        stroke="#AFCBEB"
        strokeWidth={26}
        fill="none"
      />
      {markers.map((m) => {
        const x = toX(m.longitude);
        const y = toY(m.latitude);
        const color = m.kind === 'region' ? '#745FFD' : m.kind === 'topic' ? '#FA40C7' : '#FF8A3D';
        return (
          <g
            key={`${m.kind}-${m.id}`}
            transform={`translate(${x} ${y})`}
            data-testid={`sim-marker-${m.kind}-${m.id}`}
            style={{ cursor: 'pointer' }}
            onClick={() => state.touch && tapMarker(sim, m)}
          >
            <circle r={m.kind === 'region' ? 18 : 12} fill={color} stroke="#fff" strokeWidth={3} />
            <text y={m.kind === 'region' ? 34 : 28} textAnchor="middle" fontSize={12} fill="#333">
              {m.title}
            </text>
          </g>
        );
      })}
      <circle
        cx={toX(state.fix.longitude as number)}
        cy={toY(state.fix.latitude as number)}
        r={8}
        fill="#2D8CFF"
        stroke="#fff"
        strokeWidth={3}
      />
    </svg>
  );
}
