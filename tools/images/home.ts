// Home's pictures: the header with the app's name, the four animal buttons and the three
// footer logos. Each is drawn as SVG and written at 1x, 2x and 3x.
import { drawBird, drawCat, drawDragonfly, drawGopher } from './animals';
import { renderPng } from './render';

const BROWN = '#4E3B30';
const TONE = { 1: '#0072c0', 2: '#DC4F40', 3: '#548235', 4: '#843c0c', 5: '#7030A0', 6: '#000000' } as const;
// Noto Sans CJK carries clean Latin letters too, so one family serves both scripts.
const CJK = 'Noto Sans CJK TC';
const LATIN = CJK;

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---- header ----

// The picture is drawn 417 × 118 whatever the window's width, so on a narrow phone its
// edges are cut off; the name stays in the middle. The glyph buttons lie over its lower
// right corner, which is kept empty.
const HEADER_W = 417;
const HEADER_H = 118;

/** 粵語聲調 with each character in its own tone's colour: jyut6 jyu5 seng1 diu6. */
const titleCharacters: [string, keyof typeof TONE][] = [
  ['粵', 6],
  ['語', 5],
  ['聲', 1],
  ['調', 6],
];

export function headerSvg(): string {
  const tile = 28;
  const gap = 6;
  const rowWidth = titleCharacters.length * tile + (titleCharacters.length - 1) * gap;
  const left = HEADER_W / 2 - rowWidth / 2;
  const tiles = titleCharacters
    .map(([character, tone], i) => {
      const x = left + i * (tile + gap);
      return [
        `<rect x="${x}" y="63" width="${tile}" height="${tile}" rx="6" fill="#fffaf0" stroke="${BROWN}" stroke-width="1.5"/>`,
        `<text x="${x + tile / 2}" y="84.5" font-size="19" text-anchor="middle" font-family="${CJK}" font-weight="bold" fill="${TONE[tone]}">${character}</text>`,
      ].join('');
    })
    .join('');
  // A faint five-level pitch scale behind the name, the scale every tone is drawn on.
  const scale = [0, 1, 2, 3, 4]
    .map((i) => `<line x1="0" y1="${14 + i * 9}" x2="${HEADER_W}" y2="${14 + i * 9}" stroke="#f7c26c" stroke-width="1.4"/>`)
    .join('');
  return svg(
    HEADER_W,
    HEADER_H,
    [
      scale,
      `<text x="${HEADER_W / 2}" y="48" font-size="33" text-anchor="middle" font-family="${LATIN}" font-weight="bold" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round">Cantonese Tones</text>`,
      `<text x="${HEADER_W / 2}" y="48" font-size="33" text-anchor="middle" font-family="${LATIN}" font-weight="bold" fill="${BROWN}">Cantonese Tones</text>`,
      tiles,
      // the tone 1 bird singing at the left, under the scale
      drawBird(40, 58, 56),
    ].join(''),
  );
}

// ---- the four buttons ----

const BUTTON = 140;

type Scene = { sky: string; ground: string; frame: string; tone: keyof typeof TONE; extra: string; animal: string };

function buttonSvg({ sky, ground, frame, tone, extra, animal }: Scene): string {
  const r = 26;
  return svg(
    BUTTON,
    BUTTON,
    [
      `<defs><clipPath id="tile"><rect x="4" y="4" width="132" height="132" rx="${r}"/></clipPath></defs>`,
      `<g clip-path="url(#tile)">`,
      `<rect x="0" y="0" width="${BUTTON}" height="${BUTTON}" fill="${sky}"/>`,
      `<path d="M0 104 Q36 92 70 100 T140 98 L140 140 L0 140 Z" fill="${ground}"/>`,
      extra,
      `</g>`,
      animal,
      `<rect x="4" y="4" width="132" height="132" rx="${r}" fill="none" stroke="${frame}" stroke-width="6"/>`,
      // the animal's tone, as on the tone badges
      `<circle cx="114" cy="26" r="13" fill="${TONE[tone]}" stroke="#ffffff" stroke-width="2.5"/>`,
      `<text x="114" y="31.5" font-size="16" text-anchor="middle" font-family="${LATIN}" font-weight="bold" fill="#ffffff">${tone}</text>`,
    ].join(''),
  );
}

const cloud = (x: number, y: number, k: number) =>
  `<g fill="#ffffff" opacity="0.95"><ellipse cx="${x}" cy="${y}" rx="${14 * k}" ry="${8 * k}"/><ellipse cx="${x + 10 * k}" cy="${y - 6 * k}" rx="${10 * k}" ry="${8 * k}"/><ellipse cx="${x - 10 * k}" cy="${y - 3 * k}" rx="${8 * k}" ry="${6 * k}"/></g>`;

const reed = (x: number, h: number) =>
  `<path d="M${x} 140 Q${x - 2} ${140 - h / 2} ${x + 3} ${140 - h}" fill="none" stroke="#4f7d32" stroke-width="3" stroke-linecap="round"/><ellipse cx="${x + 3}" cy="${140 - h + 6}" rx="3.4" ry="8" fill="#8a5a2b"/>`;

export const buttonScenes: Record<'btn_bird' | 'btn_dragonfly' | 'btn_gopher' | 'btn_cat', Scene> = {
  btn_bird: {
    sky: '#cfe9ff',
    ground: '#a9d8a0',
    frame: TONE[1],
    tone: 1,
    extra: cloud(36, 34, 1) + cloud(104, 70, 0.8),
    animal: drawBird(16, 20, 108),
  },
  btn_dragonfly: {
    sky: '#e4f5d6',
    ground: '#8fc7de',
    frame: TONE[3],
    tone: 3,
    extra:
      `<ellipse cx="70" cy="122" rx="40" ry="6" fill="#b9e1ef"/>` + reed(16, 62) + reed(124, 50) + reed(110, 36),
    animal: drawDragonfly(16, 14, 110),
  },
  btn_gopher: {
    sky: '#fbe6c8',
    ground: '#c89a66',
    frame: TONE[4],
    tone: 4,
    extra:
      `<ellipse cx="70" cy="124" rx="42" ry="12" fill="#6b4423"/>` +
      `<circle cx="22" cy="116" r="4" fill="#a77b4c"/><circle cx="120" cy="112" r="3" fill="#a77b4c"/><circle cx="112" cy="126" r="2.5" fill="#a77b4c"/>`,
    animal: drawGopher(24, 28, 92),
  },
  btn_cat: {
    sky: '#efe4f7',
    ground: '#d9c2a3',
    frame: '#333333',
    tone: 6,
    extra:
      `<circle cx="30" cy="30" r="12" fill="#fff6c8"/>` +
      `<path d="M0 110 L140 110" stroke="#c4a987" stroke-width="2"/>` +
      `<ellipse cx="70" cy="124" rx="46" ry="9" fill="#c26d6d"/>`,
    animal: drawCat(20, 30, 100),
  },
};

// ---- footer logos (on the beige footer) ----

const LOGO_SQUARE = 60;
// Drawn W × 0.575 × 1.1 by W × 0.075 × 1.1: the ratio 0.575 : 0.075.
const PLATE_H = 30;
const PLATE_W = (PLATE_H * 0.575) / 0.075;

/** The project's round emblem: 聲 over the six tone colours. */
export function institutionLogoSvg(): string {
  const arcs = ([1, 2, 3, 4, 5, 6] as const)
    .map((tone, i) => {
      const a0 = (-90 + i * 60 + 4) * (Math.PI / 180);
      const a1 = (-90 + (i + 1) * 60 - 4) * (Math.PI / 180);
      const r = 26;
      const p = (a: number) => `${(30 + r * Math.cos(a)).toFixed(2)} ${(30 + r * Math.sin(a)).toFixed(2)}`;
      return `<path d="M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}" fill="none" stroke="${TONE[tone]}" stroke-width="5" stroke-linecap="round"/>`;
    })
    .join('');
  return svg(
    LOGO_SQUARE,
    LOGO_SQUARE,
    `<circle cx="30" cy="30" r="21" fill="${BROWN}"/>${arcs}<text x="30" y="38.5" font-size="23" text-anchor="middle" font-family="${CJK}" font-weight="bold" fill="#F1A53F">聲</text>`,
  );
}

/** The course team's name plate. */
export function facultyLogoSvg(): string {
  const bars = ([1, 2, 3, 4, 5, 6] as const)
    .map((tone, i) => `<rect x="${6 + i * 5}" y="${9 + (i % 2) * 4}" width="3.4" height="${12 - (i % 2) * 4}" rx="1.5" fill="${TONE[tone]}"/>`)
    .join('');
  return svg(
    PLATE_W,
    PLATE_H,
    [
      `<rect x="0.75" y="0.75" width="${PLATE_W - 1.5}" height="${PLATE_H - 1.5}" rx="6" fill="#ffffff" stroke="${BROWN}" stroke-width="1.5"/>`,
      bars,
      `<text x="42" y="19.8" font-size="12" font-family="${LATIN}" font-weight="bold" fill="${BROWN}">Cantonese Tones</text>`,
      `<text x="${PLATE_W - 9}" y="19.8" font-size="10.5" text-anchor="end" font-family="${LATIN}" fill="#8a6a52">Course Team</text>`,
    ].join(''),
  );
}

/** The learners' community: a speech bubble of tone-coloured dots and its answer. */
export function brandLogoSvg(): string {
  const dots = ([1, 2, 3] as const)
    .map((tone, i) => `<circle cx="${17 + i * 8}" cy="26.5" r="3" fill="${TONE[tone]}"/>`)
    .join('');
  return svg(
    LOGO_SQUARE,
    LOGO_SQUARE,
    [
      `<rect x="4" y="4" width="52" height="52" rx="14" fill="#F1A53F"/>`,
      `<path d="M38 24 h8 a5 5 0 0 1 5 5 v10 a5 5 0 0 1 -5 5 h-1 v5 l-6 -5 h-9 a5 5 0 0 1 -5 -5 v-6" fill="${TONE[3]}" stroke="${BROWN}" stroke-width="2" stroke-linejoin="round"/>`,
      `<path d="M13 14 h22 a6 6 0 0 1 6 6 v13 a6 6 0 0 1 -6 6 h-12 l-7 6 v-6 h-3 a6 6 0 0 1 -6 -6 v-13 a6 6 0 0 1 6 -6 z" fill="#ffffff" stroke="${BROWN}" stroke-width="2" stroke-linejoin="round"/>`,
      dots,
    ].join(''),
  );
}

/** Writes Home's pictures into the app's pictures. */
export function generateHomeImages(): string[] {
  const written = [...renderPng(headerSvg(), 'home_header', HEADER_W)];
  for (const [name, scene] of Object.entries(buttonScenes)) written.push(...renderPng(buttonSvg(scene), name, BUTTON));
  written.push(...renderPng(institutionLogoSvg(), 'logo_institution', LOGO_SQUARE));
  written.push(...renderPng(facultyLogoSvg(), 'logo_faculty', PLATE_W));
  written.push(...renderPng(brandLogoSvg(), 'logo_brand', LOGO_SQUARE));
  return written;
}

if (require.main === module) {
  for (const file of generateHomeImages()) console.log('wrote', file);
}
