// The treasure box opening, drawn frame by frame: the box shakes, its lid flies up and light
// bursts out. Each frame is an SVG; npm run assets encodes them into one GIF that plays once.
// A GIF pixel is either seen or not, so the light is drawn opaque and grows instead of fading.

export const width = 320;
export const height = 320;

const FRAMES = 32;
/** Milliseconds per frame; the burst holds a little longer at the end. */
const STEP_MS = 50;
const LAST_MS = 400;

const clamp = (v) => Math.max(0, Math.min(1, v));
const ease = (v) => 1 - (1 - v) ** 3;

function rays(turn, grow) {
  if (grow <= 0) return '';
  const beams = Array.from({ length: 12 }, (_, i) => {
    const long = (i % 2 ? 120 : 150) * grow;
    return `<path d="M0 0 L-14 ${-long} L14 ${-long}Z" transform="rotate(${i * 30 + turn})"/>`;
  }).join('');
  return `<g transform="translate(160 168)" fill="#FFE98A">${beams}</g>`;
}

function sparkles(rise) {
  if (rise <= 0) return '';
  const spots = [
    [110, 0.9, 5],
    [200, 0.7, 6],
    [140, 1.1, 4],
    [230, 1.0, 4],
    [90, 0.8, 3],
    [175, 1.2, 5],
  ];
  return spots
    .map(([x, speed, r]) => {
      const y = 160 - 130 * rise * speed;
      return `<circle cx="${x}" cy="${y.toFixed(1)}" r="${(r * (1 - rise * 0.5)).toFixed(1)}" fill="#FFFFFF"/>`;
    })
    .join('');
}

function frame(t) {
  const shake = clamp(t / 0.4);
  const open = ease(clamp((t - 0.4) / 0.2));
  const burst = ease(clamp((t - 0.55) / 0.45));
  const tilt = t < 0.4 ? Math.sin(shake * Math.PI * 8) * 7 * (0.4 + shake) : 0;
  const squash = t < 0.4 ? 1 - 0.05 * Math.abs(Math.sin(shake * Math.PI * 8)) : 1;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFDF0"/><stop offset="1" stop-color="#FFD84A"/></radialGradient>
<linearGradient id="wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB547"/><stop offset="1" stop-color="#E0780B"/></linearGradient>
<linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFC966"/><stop offset="1" stop-color="#F08C12"/></linearGradient>
</defs>
${rays(burst * 40, burst)}
${open > 0 ? `<circle cx="160" cy="170" r="${(20 + 80 * open).toFixed(1)}" fill="url(#glow)"/>` : ''}
<g transform="rotate(${tilt.toFixed(2)} 160 260) translate(160 260) scale(1 ${squash.toFixed(3)}) translate(-160 -260)">
<rect x="88" y="172" width="144" height="86" rx="9" fill="url(#wood)"/>
${open > 0.3 ? '<rect x="88" y="172" width="144" height="14" fill="#FFF3B0"/>' : ''}
<rect x="106" y="172" width="12" height="86" fill="#7A4A12" fill-opacity="0.75"/>
<rect x="202" y="172" width="12" height="86" fill="#7A4A12" fill-opacity="0.75"/>
<rect x="146" y="176" width="28" height="26" rx="5" fill="#FFE36E" stroke="#7A4A12" stroke-width="4"/>
<g transform="translate(0 ${(-70 * open).toFixed(1)}) rotate(${(-28 * open).toFixed(1)} 88 172)">
<path d="M88 172 Q88 122 160 122 Q232 122 232 172Z" fill="url(#lid)"/>
<rect x="84" y="164" width="152" height="14" rx="4" fill="#7A4A12"/>
<rect x="106" y="122" width="12" height="46" fill="#7A4A12" fill-opacity="0.75"/>
<rect x="202" y="122" width="12" height="46" fill="#7A4A12" fill-opacity="0.75"/>
</g>
</g>
${sparkles(burst)}
</svg>`;
}

export function frames() {
  return Array.from({ length: FRAMES }, (_, i) => ({
    svg: frame(i / (FRAMES - 1)),
    delayMs: i === FRAMES - 1 ? LAST_MS : STEP_MS,
  }));
}
