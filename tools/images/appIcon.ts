// The app icon, the Android adaptive-icon foreground, the splash picture, the web favicon and
// the web app's icons (192 and 512, plain and maskable): six coloured tone bars rising and
// falling like pitch, on the app's brown.
import { join } from 'node:path';
import { renderPngAtSize } from './render';

const OUT = join(__dirname, '..', '..', 'assets');
const toneColors = ['#0072c0', '#DC4F40', '#548235', '#843c0c', '#7030A0', '#000000'];
// Chao pitch of each tone, start and end (1 low .. 5 high).
const contours: [number, number][] = [
  [5, 5],
  [2, 5],
  [3, 3],
  [2, 1],
  [2, 3],
  [2, 2],
];

function toneMark(x0: number, y0: number, size: number): string {
  const step = size / 6;
  return contours
    .map(([a, b], i) => {
      const x = x0 + step * i + step * 0.15;
      const w = step * 0.7;
      const h = size * 0.42;
      const y = (level: number) => y0 + h - ((level - 1) / 4) * h;
      return `<path d="M${x} ${y(a)} L${x + w} ${y(b)}" stroke="${toneColors[i]}" stroke-width="${step * 0.42}" stroke-linecap="round"/>`;
    })
    .join('');
}

/**
 * The icon on a full square of brown. `scale` shrinks the drawing about the centre: a maskable
 * icon keeps it inside the middle 80 % circle, which every launcher's mask leaves visible.
 */
function iconSvg(background: boolean, scale = 1): string {
  const bg = background ? `<rect width="1024" height="1024" rx="0" fill="#4E3B30"/>` : '';
  const shift = 512 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
${bg}<g transform="translate(${shift} ${shift}) scale(${scale})"><circle cx="512" cy="512" r="380" fill="#F5F5DC"/>
<text x="512" y="455" font-size="210" text-anchor="middle" font-family="Noto Sans CJK TC" font-weight="bold" fill="#4E3B30">聲調</text>
${toneMark(262, 500, 500)}</g>
</svg>`;
}

export const WEB_ICON_DIR = join(OUT, 'web');

/** The web app manifest's icons: [file in assets/web, size, purpose]. */
export const WEB_ICONS: [string, number, 'any' | 'maskable'][] = [
  ['icon-192.png', 192, 'any'],
  ['icon-512.png', 512, 'any'],
  ['icon-maskable-192.png', 192, 'maskable'],
  ['icon-maskable-512.png', 512, 'maskable'],
];

// The circle's radius is 380 of 1024: at 0.85 it stays within the maskable safe circle (40 %).
const MASKABLE_SCALE = 0.85;

function splashSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1284" height="2778" viewBox="0 0 1284 2778">
<rect width="1284" height="2778" fill="#4E3B30"/>
<circle cx="642" cy="1250" r="420" fill="#F5F5DC"/>
<text x="642" y="1180" font-size="230" text-anchor="middle" font-family="Noto Sans CJK TC" font-weight="bold" fill="#4E3B30">聲調</text>
${toneMark(362, 1230, 560)}
<text x="642" y="1900" font-size="96" text-anchor="middle" font-family="Noto Sans" font-weight="bold" fill="#F1A53F">Cantonese Tones</text>
<text x="642" y="2020" font-size="60" text-anchor="middle" font-family="Noto Sans" fill="#f7cd8d">six tones, one at a time</text>
</svg>`;
}

export function generateAppIcons(): string[] {
  const pictures: [string, string, number][] = [
    [iconSvg(true), 'icon.png', 1024],
    [iconSvg(false), 'adaptive-icon.png', 1024],
    [iconSvg(true), 'favicon.png', 48],
    [splashSvg(), 'splash.png', 1284],
    ...WEB_ICONS.map(([name, size, purpose]): [string, string, number] => [
      iconSvg(true, purpose === 'maskable' ? MASKABLE_SCALE : 1),
      join('web', name),
      size,
    ]),
  ];
  return pictures.map(([svg, name, width]) => {
    const file = join(OUT, name);
    renderPngAtSize(svg, file, width);
    return file;
  });
}

if (require.main === module) generateAppIcons();
