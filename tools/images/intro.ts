// The tone introduction's pictures: the pitch chart `tone_bg` and the four animals that run
// across it. The chart is drawn in its own 2953 × 2087 pixel frame, the frame the screen's
// start points are given in: tone_bg@3x.png is that frame exactly, @2x and 1x are two thirds
// and one third of it. The animals reuse the shared drawings of animals.ts.
import { renderPng } from './render';
import { drawBird, drawCat, drawDragonfly, drawGopher } from './animals';
import { TonePalette } from '../../src/components/TonePalette';
import { CHART_FRAME, LEVEL_Y, TONE_CHART_PATHS } from '../../src/content/toneChart';

export const CHART_WIDTH = CHART_FRAME.width;
export const CHART_HEIGHT = CHART_FRAME.height;

/** Each tone's path in the frame: start and end, as the screen moves its animal. */
const TONE_PATHS = ([1, 2, 3, 4, 5, 6] as const).map((tone) => ({ tone, ...TONE_CHART_PATHS[tone] }));

const toneColor = (tone: number) => TonePalette[`tone${tone}` as 'tone1'].backgroundColor;

export function chartSvg(): string {
  const levels = ([5, 4, 3, 2, 1] as const)
    .map((level) => {
      const y = LEVEL_Y[level];
      return [
        `<line x1="150" y1="${y}" x2="${CHART_WIDTH - 90}" y2="${y}" stroke="#b9a486" stroke-width="6" stroke-dasharray="${level % 2 ? '0' : '34 26'}" opacity="0.7"/>`,
        `<text x="70" y="${y + 30}" font-size="88" font-weight="700" fill="#6b5641" text-anchor="middle">${level}</text>`,
      ].join('');
    })
    .join('');
  const bands = [
    { label: 'high', y: (LEVEL_Y[5] + LEVEL_Y[4]) / 2 },
    { label: 'mid', y: LEVEL_Y[3] - 60 },
    { label: 'low', y: (LEVEL_Y[2] + LEVEL_Y[1]) / 2 },
  ]
    .map(({ label, y }) => `<text x="${CHART_WIDTH - 60}" y="${y + 24}" font-size="70" font-style="italic" fill="#8a7358" text-anchor="end">${label}</text>`)
    .join('');
  const paths = TONE_PATHS.map(({ tone, from, to }) => {
    const color = toneColor(tone);
    const [x, y] = to;
    return [
      `<line x1="${from[0]}" y1="${from[1]}" x2="${x}" y2="${y}" stroke="${color}" stroke-width="14" stroke-linecap="round" stroke-dasharray="4 36" opacity="0.85"/>`,
      `<circle cx="${x}" cy="${y}" r="58" fill="${color}"/>`,
      `<text x="${x}" y="${y + 26}" font-size="76" font-weight="700" fill="#ffffff" text-anchor="middle">${tone}</text>`,
    ].join('');
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CHART_WIDTH}" height="${CHART_HEIGHT}" viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#dcefff"/><stop offset="0.62" stop-color="#fbf8ec"/><stop offset="1" stop-color="#f3e7c9"/>
</linearGradient>
</defs>
<rect width="${CHART_WIDTH}" height="${CHART_HEIGHT}" fill="url(#sky)"/>
<path d="M0 ${LEVEL_Y[1] + 70} Q ${CHART_WIDTH / 3} ${LEVEL_Y[1] + 30} ${CHART_WIDTH / 2} ${LEVEL_Y[1] + 60} T ${CHART_WIDTH} ${LEVEL_Y[1] + 50} V ${CHART_HEIGHT} H 0 Z" fill="#cfe3a8"/>
<rect x="0" y="${LEVEL_Y[1] + 120}" width="${CHART_WIDTH}" height="${CHART_HEIGHT - LEVEL_Y[1] - 120}" fill="#b98f5e"/>
${levels}${bands}${paths}
<rect x="4" y="4" width="${CHART_WIDTH - 8}" height="${CHART_HEIGHT - 8}" fill="none" stroke="#d6d7da" stroke-width="8"/>
</svg>`;
}

/** An animal's picture: its square drawing centred in a box of the given proportions. */
export function animalSvg(draw: (x: number, y: number, size: number) => string, widthOverHeight: number): string {
  const height = 100;
  const width = height * widthOverHeight;
  const size = Math.min(width, height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${draw((width - size) / 2, (height - size) / 2, size)}</svg>`;
}

/** The animals' width over height, as the introduction screen sizes them. */
export const ANIMAL_PROPORTIONS = {
  bird: 1,
  dragonfly: 37 / 40,
  cat: 39 / 32,
  gopher: 43 / 27,
} as const;

/** 1x height of the animal pictures in pixels; the screen shows them 0.08 to 0.12 of its width tall. */
const ANIMAL_HEIGHT = 64;

export function generateIntroImages(): string[] {
  const animals = { bird: drawBird, dragonfly: drawDragonfly, cat: drawCat, gopher: drawGopher };
  return [
    ...renderPng(chartSvg(), 'tone_bg', CHART_WIDTH / 3),
    ...Object.entries(animals).flatMap(([name, draw]) => {
      const ratio = ANIMAL_PROPORTIONS[name as keyof typeof ANIMAL_PROPORTIONS];
      return renderPng(animalSvg(draw, ratio), name, ANIMAL_HEIGHT * ratio);
    }),
  ];
}

if (require.main === module) {
  for (const file of generateIntroImages()) console.log('wrote', file);
}
