// The lesson pictures: each lesson's opening picture shows its tone's pitch path on the
// five-level scale with the tone animals riding it, and its end picture celebrates the
// animals met so far. Pictures are numbered by tone: Lesson IV (tone 5) shows start5/end5
// and Lesson V (tone 4) start4/end4. Written at 1x, 2x and 3x, 320 × 214 like the box
// the lesson screen fits them into.
import { drawBird, drawCat, drawDragonfly, drawGopher } from './animals';
import { renderPng } from './render';
import { toneContours } from './toneContours';

export const WIDTH = 320;
export const HEIGHT = 214;

const BROWN = '#4E3B30';
const CREAM = '#fff8ec';
const TONE: Record<number, string> = { 1: '#0072c0', 2: '#DC4F40', 3: '#548235', 4: '#843c0c', 5: '#7030A0', 6: '#000000' };
const FONT = 'Noto Sans CJK TC';

type Animal = 'bird' | 'cat' | 'dragonfly' | 'gopher';
const drawAnimal: Record<Animal, (x: number, y: number, size: number) => string> = {
  bird: drawBird,
  cat: drawCat,
  dragonfly: drawDragonfly,
  gopher: drawGopher,
};

// The chart: level 5 at the top, level 1 at the bottom.
const CHART_LEFT = 40;
const CHART_RIGHT = 300;
const LEVEL_TOP = 62;
const LEVEL_BOTTOM = 190;
const PATH_START = 84;
const PATH_END = 236;

export function levelY(level: number): number {
  return LEVEL_BOTTOM - ((level - 1) * (LEVEL_BOTTOM - LEVEL_TOP)) / 4;
}

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`;
}

function n(value: number): string {
  return value.toFixed(2);
}

function frame(fill: string): string {
  return `<rect x="1.5" y="1.5" width="${WIDTH - 3}" height="${HEIGHT - 3}" rx="14" fill="${fill}" stroke="#d6b98c" stroke-width="3"/>`;
}

/** A small filled label like the app's tone badge: "Tone N" in the tone's colour. */
function toneLabel(x: number, tone: number): string {
  return [
    `<rect x="${x}" y="12" width="64" height="26" rx="4" fill="${TONE[tone]}"/>`,
    `<text x="${x + 32}" y="30.5" font-size="15" font-weight="bold" text-anchor="middle" font-family="${FONT}" fill="#ffffff">Tone ${tone}</text>`,
  ].join('');
}

function scale(): string {
  return [1, 2, 3, 4, 5]
    .map((level) => {
      const y = levelY(level);
      return [
        `<line x1="${CHART_LEFT}" y1="${y}" x2="${CHART_RIGHT}" y2="${y}" stroke="#e3cfae" stroke-width="1.5" stroke-dasharray="5 5"/>`,
        `<text x="${CHART_LEFT - 18}" y="${y + 5}" font-size="14" text-anchor="middle" font-family="${FONT}" fill="#a08462">${level}</text>`,
      ].join('');
    })
    .join('');
}

/** The pitch path of `tone` from its start level to its end level, with an arrow head. */
export function pitchPath(tone: number, opacity = 1): string {
  const [from, to] = toneContours[tone];
  const x0 = PATH_START;
  const x1 = PATH_END;
  const y0 = levelY(from);
  const y1 = levelY(to);
  const c0 = { x: x0 + (x1 - x0) * 0.45, y: y0 };
  const c1 = { x: x1 - (x1 - x0) * 0.35, y: y1 };
  const angle = Math.atan2(y1 - c1.y, x1 - c1.x);
  const head = 16;
  const half = 9;
  const tip = { x: x1 + Math.cos(angle) * head, y: y1 + Math.sin(angle) * head };
  const side = (sign: number) => `${n(x1 - Math.sin(angle) * half * sign)} ${n(y1 + Math.cos(angle) * half * sign)}`;
  const color = TONE[tone];
  return [
    `<g opacity="${opacity}">`,
    `<path d="M ${x0} ${n(y0)} C ${n(c0.x)} ${n(c0.y)} ${n(c1.x)} ${n(c1.y)} ${x1} ${n(y1)}" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round"/>`,
    `<circle cx="${x0}" cy="${n(y0)}" r="7" fill="${color}"/>`,
    `<path d="M ${n(tip.x)} ${n(tip.y)} L ${side(1)} L ${side(-1)} Z" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`,
    `</g>`,
  ].join('');
}

/** An animal standing (or hovering) on pitch level `level`, centred on `x`. */
function animalAt(animal: Animal, x: number, level: number, size: number, opacity = 1): string {
  // The bird and the dragonfly fly over their line; the others sit on it.
  const lift = animal === 'bird' || animal === 'dragonfly' ? 0.62 : 0.94;
  const drawing = drawAnimal[animal](x - size / 2, levelY(level) - size * lift, size);
  return opacity === 1 ? drawing : `<g opacity="${opacity}">${drawing}</g>`;
}

type StartPlan = {
  /** the tones taught, shown as labels and paths */
  tones: number[];
  /** the animals, full strength for the tone taught, faint for the tones it is compared with */
  animals: { animal: Animal; x: number; level: number; size: number; faint?: boolean }[];
};

/** What each opening picture shows, by picture number. */
export const startPlans: Record<1 | 2 | 3 | 4 | 5, StartPlan> = {
  // Lesson I: the bird high and level (tone 1), the cat low and level (tone 6).
  1: {
    tones: [1, 6],
    animals: [
      { animal: 'bird', x: 276, level: 5, size: 62 },
      { animal: 'cat', x: 276, level: 2, size: 58 },
    ],
  },
  // Lesson II: tone 2 climbs from the cat's level up to the bird's.
  2: {
    tones: [2],
    animals: [
      { animal: 'cat', x: 62, level: 2, size: 46, faint: true },
      { animal: 'bird', x: 276, level: 5, size: 56, faint: true },
    ],
  },
  // Lesson III: the dragonfly hovers at mid level, between the bird and the cat.
  3: {
    tones: [3],
    animals: [
      { animal: 'bird', x: 62, level: 5, size: 46, faint: true },
      { animal: 'cat', x: 62, level: 2, size: 46, faint: true },
      { animal: 'dragonfly', x: 276, level: 3, size: 64 },
    ],
  },
  // Lesson V: the marmot sinks below the cat's level.
  4: {
    tones: [4],
    animals: [
      { animal: 'cat', x: 62, level: 2, size: 46, faint: true },
      { animal: 'gopher', x: 276, level: 1, size: 60 },
    ],
  },
  // Lesson IV: tone 5 climbs a little, from the cat's level to the dragonfly's.
  5: {
    tones: [5],
    animals: [
      { animal: 'cat', x: 62, level: 2, size: 46, faint: true },
      { animal: 'dragonfly', x: 276, level: 3, size: 56, faint: true },
    ],
  },
};

export function startSvg(picture: keyof typeof startPlans): string {
  const plan = startPlans[picture];
  const labels = plan.tones.map((tone, i) => toneLabel(14 + i * 72, tone)).join('');
  const paths = plan.tones.map((tone) => pitchPath(tone)).join('');
  const animals = plan.animals
    .map(({ animal, x, level, size, faint }) => animalAt(animal, x, level, size, faint ? 0.45 : 1))
    .join('');
  return svg([frame(CREAM), labels, scale(), paths, animals].join(''));
}

// ---- end pictures ----

/** A small deterministic random sequence, so the confetti is the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function confetti(seed: number): string {
  const random = seededRandom(seed);
  const colours = Object.values(TONE).concat(['#f1a53f', '#f7cd8d']);
  const pieces: string[] = [];
  for (let i = 0; i < 80; i++) {
    const x = 10 + random() * (WIDTH - 20);
    const y = 10 + random() * 120;
    const colour = colours[Math.floor(random() * colours.length)];
    const angle = Math.round(random() * 180);
    // None over the title and the trophy.
    if (x > 96 && x < 224 && y > 14 && y < 140) continue;
    pieces.push(
      random() < 0.5
        ? `<rect x="${n(x)}" y="${n(y)}" width="7" height="3.5" rx="1" fill="${colour}" transform="rotate(${angle} ${n(x)} ${n(y)})"/>`
        : `<circle cx="${n(x)}" cy="${n(y)}" r="2.6" fill="${colour}"/>`,
    );
  }
  return pieces.join('');
}

function star(cx: number, cy: number, outer: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : outer * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke="#b07d12" stroke-width="2" stroke-linejoin="round"/>`;
}

/** A gold trophy with the lesson's numeral on its cup. */
function trophy(cx: number, numeral: string): string {
  return [
    // handles
    `<path d="M${cx - 30} 62 Q${cx - 52} 62 ${cx - 46} 84 Q${cx - 40} 98 ${cx - 22} 100" fill="none" stroke="#d9a21b" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M${cx + 30} 62 Q${cx + 52} 62 ${cx + 46} 84 Q${cx + 40} 98 ${cx + 22} 100" fill="none" stroke="#d9a21b" stroke-width="7" stroke-linecap="round"/>`,
    // cup
    `<path d="M${cx - 34} 52 L${cx + 34} 52 Q${cx + 34} 112 ${cx} 118 Q${cx - 34} 112 ${cx - 34} 52 Z" fill="#f5c431" stroke="#b07d12" stroke-width="2.5" stroke-linejoin="round"/>`,
    `<path d="M${cx - 22} 60 Q${cx - 22} 96 ${cx - 6} 108" fill="none" stroke="#fde58a" stroke-width="5" stroke-linecap="round"/>`,
    // stem and base
    `<rect x="${cx - 7}" y="116" width="14" height="18" fill="#d9a21b" stroke="#b07d12" stroke-width="2"/>`,
    `<rect x="${cx - 30}" y="132" width="60" height="14" rx="3" fill="${BROWN}"/>`,
    `<text x="${cx}" y="95" font-size="${numeral.length > 2 ? 24 : 28}" font-weight="bold" text-anchor="middle" font-family="${FONT}" fill="${BROWN}">${numeral}</text>`,
  ].join('');
}

type EndPlan = { numeral: string; animals: Animal[]; seed: number };

/** Each end picture: the lesson passed and the animals met by its end (as its end text says). */
export const endPlans: Record<1 | 2 | 3 | 4 | 5, EndPlan> = {
  1: { numeral: 'I', animals: ['bird', 'cat'], seed: 11 },
  2: { numeral: 'II', animals: ['bird', 'cat'], seed: 22 },
  3: { numeral: 'III', animals: ['bird', 'dragonfly', 'cat'], seed: 33 },
  5: { numeral: 'IV', animals: ['bird', 'dragonfly', 'cat'], seed: 55 },
  4: { numeral: 'V', animals: ['bird', 'dragonfly', 'gopher', 'cat'], seed: 44 },
};

export function endSvg(picture: keyof typeof endPlans): string {
  const plan = endPlans[picture];
  const size = plan.animals.length > 3 ? 58 : 66;
  const slots = plan.animals.length;
  // The animals stand on the ground, half on each side of the trophy.
  const half = Math.ceil(slots / 2);
  const place = (index: number, count: number, centre: number) => centre + (index - (count - 1) / 2) * 56;
  const positions = plan.animals.map((_, i) => (i < half ? place(i, half, 72) : place(i - half, slots - half, WIDTH - 72)));
  const ground = `<path d="M1.5 170 Q160 154 ${WIDTH - 1.5} 170 L${WIDTH - 1.5} ${HEIGHT - 14} Q${WIDTH - 1.5} ${HEIGHT - 1.5} ${WIDTH - 14} ${HEIGHT - 1.5} L14 ${HEIGHT - 1.5} Q1.5 ${HEIGHT - 1.5} 1.5 ${HEIGHT - 14} Z" fill="#c9e4a7"/>`;
  const animals = plan.animals
    .map((animal, i) => {
      const x = positions[i];
      // Fliers hover over the ground, the others stand on it.
      const top = animal === 'bird' || animal === 'dragonfly' ? 112 : 186 - size;
      return drawAnimal[animal](x - size / 2, top, size);
    })
    .join('');
  return svg(
    [
      frame('#fff3d6'),
      `<circle cx="160" cy="92" r="78" fill="#ffe6a8"/>`,
      confetti(plan.seed),
      ground,
      star(44, 40, 16, '#f5c431'),
      star(WIDTH - 44, 40, 16, '#f5c431'),
      trophy(160, plan.numeral),
      `<text x="160" y="40" font-size="22" font-weight="bold" text-anchor="middle" font-family="${FONT}" fill="${BROWN}">Well done!</text>`,
      animals,
    ].join(''),
  );
}

/** Writes start1..5 and end1..5 (with @2x and @3x) into the app's pictures. */
export function generateLessonImages(): string[] {
  const pictures = [1, 2, 3, 4, 5] as const;
  return [
    ...pictures.flatMap((picture) => renderPng(startSvg(picture), `start${picture}`, WIDTH)),
    ...pictures.flatMap((picture) => renderPng(endSvg(picture), `end${picture}`, WIDTH)),
  ];
}

if (require.main === module) {
  for (const file of generateLessonImages()) console.log('wrote', file);
}
