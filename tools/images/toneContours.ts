// Draws the six tone pictures of the character cards: each tone's pitch contour on the
// five-level pitch scale (5 highest), written as PNG at 1x, 2x and 3x.
import { renderPng } from './render';

/** Start and end pitch level of each tone, on the scale from 1 (low) to 5 (high). */
export const toneContours: Record<number, readonly [number, number]> = {
  1: [5, 5], // high level 55
  2: [2, 5], // high rising 25
  3: [3, 3], // mid level 33
  4: [2, 1], // low falling 21
  5: [2, 3], // low rising 23
  6: [2, 2], // low level 22
};

// The picture is a 60-unit square, the size the card shows it at.
const SIZE = 60;
const LEFT = 10;
const RIGHT = 41;
const TOP = 11;
const BOTTOM = 49;
const LINE_COLOR = '#1d4f91';
const GRID_COLOR = '#c9ccd1';

function levelY(level: number): number {
  return BOTTOM - ((level - 1) * (BOTTOM - TOP)) / 4;
}

function point(x: number, y: number): string {
  return `${x.toFixed(2)} ${y.toFixed(2)}`;
}

/** The SVG of tone `tone`'s picture. */
export function toneContourSvg(tone: number): string {
  const [from, to] = toneContours[tone];
  const x0 = LEFT;
  const y0 = levelY(from);
  const x1 = RIGHT;
  const y1 = levelY(to);
  // A moving tone eases out of its start level and into its end level.
  const c0 = { x: x0 + (x1 - x0) * 0.45, y: y0 };
  const c1 = { x: x1 - (x1 - x0) * 0.35, y: y1 };
  // The arrow head points along the curve's last stretch.
  const angle = Math.atan2(y1 - c1.y, x1 - c1.x);
  const headLength = 11;
  const headHalfWidth = 6.5;
  const tipX = x1 + Math.cos(angle) * headLength;
  const tipY = y1 + Math.sin(angle) * headLength;
  const side = (sign: number) =>
    point(x1 - Math.sin(angle) * headHalfWidth * sign, y1 + Math.cos(angle) * headHalfWidth * sign);

  const gridLines = [1, 2, 3, 4, 5]
    .map((level) => {
      const y = levelY(level);
      return `<line x1="5" y1="${y}" x2="55" y2="${y}" stroke="${GRID_COLOR}" stroke-width="1.2"/>`;
    })
    .join('');

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<rect x="1" y="1" width="58" height="58" rx="7" fill="#ffffff" stroke="${GRID_COLOR}" stroke-width="1.2"/>`,
    gridLines,
    `<path d="M ${point(x0, y0)} C ${point(c0.x, c0.y)} ${point(c1.x, c1.y)} ${point(x1, y1)}"`,
    ` fill="none" stroke="${LINE_COLOR}" stroke-width="5.5" stroke-linecap="round"/>`,
    `<circle cx="${x0}" cy="${y0.toFixed(2)}" r="4.2" fill="${LINE_COLOR}"/>`,
    `<path d="M ${point(tipX, tipY)} L ${side(1)} L ${side(-1)} Z" fill="${LINE_COLOR}" stroke="${LINE_COLOR}" stroke-width="1" stroke-linejoin="round"/>`,
    `</svg>`,
  ].join('');
}

/** Writes tone1.png … tone6.png (with @2x and @3x) into the app's pictures. */
export function generateToneContours(): string[] {
  return [1, 2, 3, 4, 5, 6].flatMap((tone) => renderPng(toneContourSvg(tone), `tone${tone}`, SIZE));
}

if (require.main === module) {
  for (const file of generateToneContours()) console.log('wrote', file);
}
