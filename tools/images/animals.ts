// The four tone animals, drawn flat and friendly, shared by every picture that shows them
// so Home's buttons and the introduction's chart keep one look:
// bird = tone 1 (high), dragonfly = tone 3 (mid), cat = tone 6 (low), gopher = tone 4 (extra low).
// Each one takes the colour of its tone in the tone palette.
//
// Every function draws into the square box of side `size` whose top-left corner is (x, y)
// and returns an SVG fragment (no <svg> wrapper). The drawings are made on a 100-unit grid.

const OUTLINE = '#2b2118';
const EYE_WHITE = '#ffffff';
const BLUSH = '#f4a6a6';

function box(x: number, y: number, size: number, body: string): string {
  const k = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${k})">${body}</g>`;
}

/** A round eye with a pupil and a shine, looking a little to the right. */
function eye(cx: number, cy: number, r: number, iris = '#1b1b1b'): string {
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${EYE_WHITE}" stroke="${OUTLINE}" stroke-width="1.6"/>`,
    `<circle cx="${cx + r * 0.22}" cy="${cy + r * 0.08}" r="${r * 0.58}" fill="${iris}"/>`,
    `<circle cx="${cx + r * 0.42}" cy="${cy - r * 0.22}" r="${r * 0.2}" fill="#ffffff"/>`,
  ].join('');
}

/** The tone 1 bird: a plump blue songbird in flight, singing high. */
export function drawBird(x: number, y: number, size: number): string {
  const body = [
    // tail
    `<path d="M24 54 L5 42 Q8 52 6 64 Z" fill="#0a5a98" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round"/>`,
    // body
    `<ellipse cx="48" cy="56" rx="31" ry="27" fill="#2e8ad6" stroke="${OUTLINE}" stroke-width="2.4"/>`,
    // belly
    `<path d="M34 70 Q50 86 70 72 Q74 60 66 56 Q50 64 34 70 Z" fill="#d4ecff"/>`,
    // head tuft
    `<path d="M54 31 Q50 20 58 17 Q57 24 61 30 Q62 23 69 22 Q64 27 64 32" fill="#2e8ad6" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round"/>`,
    // wing, lifted in a flap
    `<path d="M24 52 Q22 34 40 30 Q56 30 60 50 Q44 66 24 52 Z" fill="#0072c0" stroke="${OUTLINE}" stroke-width="2.2" stroke-linejoin="round"/>`,
    `<path d="M32 50 Q36 40 46 38 M38 55 Q44 46 53 46" fill="none" stroke="#5fb0ee" stroke-width="2" stroke-linecap="round"/>`,
    // beak, open in song
    `<path d="M76 48 L94 44 L80 53 Z" fill="#f6a623" stroke="${OUTLINE}" stroke-width="1.8" stroke-linejoin="round"/>`,
    `<path d="M77 55 L92 58 L78 59 Z" fill="#e08a0b" stroke="${OUTLINE}" stroke-width="1.6" stroke-linejoin="round"/>`,
    eye(66, 44, 6.5),
    `<circle cx="69" cy="58" r="4.5" fill="${BLUSH}" opacity="0.8"/>`,
    // feet
    `<path d="M44 82 L42 90 M42 90 L37 92 M42 90 L45 94 M56 82 L56 90 M56 90 L51 93 M56 90 L60 93" fill="none" stroke="#e08a0b" stroke-width="2.4" stroke-linecap="round"/>`,
    // music notes
    `<path d="M88 22 L88 34" stroke="${OUTLINE}" stroke-width="2"/><path d="M88 22 L95 20 L95 26 L88 28" fill="${OUTLINE}"/><ellipse cx="86" cy="35" rx="3.2" ry="2.4" fill="${OUTLINE}"/>`,
  ].join('');
  return box(x, y, size, body);
}

/** The tone 3 dragonfly: green, seen from above, hovering at mid height. */
export function drawDragonfly(x: number, y: number, size: number): string {
  const wing = (cx: number, cy: number, rx: number, ry: number, angle: number) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${angle} ${cx} ${cy})" fill="#d8f3e0" fill-opacity="0.85" stroke="#3c6b27" stroke-width="1.8"/>` +
    `<line x1="${cx - rx * 0.8 * Math.cos((angle * Math.PI) / 180)}" y1="${cy - rx * 0.8 * Math.sin((angle * Math.PI) / 180)}" x2="${cx + rx * 0.8 * Math.cos((angle * Math.PI) / 180)}" y2="${cy + rx * 0.8 * Math.sin((angle * Math.PI) / 180)}" stroke="#9fd2a8" stroke-width="1.4"/>`;
  const segments = [0, 1, 2, 3, 4, 5]
    .map((i) => `<line x1="45.5" y1="${56 + i * 6.5}" x2="54.5" y2="${56 + i * 6.5}" stroke="#3c6b27" stroke-width="1.4"/>`)
    .join('');
  const body = [
    `<g transform="rotate(-18 50 50)">`,
    wing(27, 34, 24, 8, -12),
    wing(73, 34, 24, 8, 12),
    wing(29, 47, 21, 7, 14),
    wing(71, 47, 21, 7, -14),
    // abdomen
    `<rect x="44.5" y="48" width="11" height="46" rx="5.5" fill="#6ba544" stroke="${OUTLINE}" stroke-width="2.2"/>`,
    segments,
    // thorax
    `<ellipse cx="50" cy="41" rx="9" ry="10" fill="#548235" stroke="${OUTLINE}" stroke-width="2.2"/>`,
    // head with big eyes
    `<circle cx="50" cy="24" r="12" fill="#7cbf4f" stroke="${OUTLINE}" stroke-width="2.2"/>`,
    eye(43, 21, 6.2),
    eye(57, 21, 6.2),
    `<path d="M45 30 Q50 34 55 30" fill="none" stroke="${OUTLINE}" stroke-width="1.8" stroke-linecap="round"/>`,
    `<circle cx="41" cy="29" r="2.6" fill="${BLUSH}" opacity="0.8"/><circle cx="59" cy="29" r="2.6" fill="${BLUSH}" opacity="0.8"/>`,
    `</g>`,
  ].join('');
  return box(x, y, size, body);
}

/** The tone 6 cat: black, sitting low and content. */
export function drawCat(x: number, y: number, size: number): string {
  const body = [
    // tail curling round
    `<path d="M70 84 Q94 84 92 66 Q91 56 84 58" fill="none" stroke="${OUTLINE}" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="M70 84 Q94 84 92 66 Q91 56 84 58" fill="none" stroke="#3a3a3a" stroke-width="5.5" stroke-linecap="round"/>`,
    // body
    `<path d="M28 92 Q22 62 40 52 L62 52 Q80 62 74 92 Z" fill="#333333" stroke="${OUTLINE}" stroke-width="2.4" stroke-linejoin="round"/>`,
    // chest patch
    `<path d="M42 60 Q51 70 60 60 Q58 78 51 82 Q44 78 42 60 Z" fill="#f2efe8"/>`,
    // paws
    `<ellipse cx="41" cy="91" rx="8" ry="5" fill="#3d3d3d" stroke="${OUTLINE}" stroke-width="2"/>`,
    `<ellipse cx="61" cy="91" rx="8" ry="5" fill="#3d3d3d" stroke="${OUTLINE}" stroke-width="2"/>`,
    // ears
    `<path d="M24 30 L26 6 L44 20 Z" fill="#333333" stroke="${OUTLINE}" stroke-width="2.4" stroke-linejoin="round"/>`,
    `<path d="M78 30 L76 6 L58 20 Z" fill="#333333" stroke="${OUTLINE}" stroke-width="2.4" stroke-linejoin="round"/>`,
    `<path d="M28 24 L29 12 L38 20 Z M74 24 L73 12 L64 20 Z" fill="#f4a6b8"/>`,
    // head
    `<ellipse cx="51" cy="36" rx="29" ry="23" fill="#333333" stroke="${OUTLINE}" stroke-width="2.4"/>`,
    // eyes: golden with tall pupils
    `<ellipse cx="40" cy="34" rx="6.5" ry="7.5" fill="#f5c842" stroke="${OUTLINE}" stroke-width="1.4"/>`,
    `<ellipse cx="62" cy="34" rx="6.5" ry="7.5" fill="#f5c842" stroke="${OUTLINE}" stroke-width="1.4"/>`,
    `<ellipse cx="41" cy="35" rx="2.4" ry="5.5" fill="#111111"/><ellipse cx="63" cy="35" rx="2.4" ry="5.5" fill="#111111"/>`,
    `<circle cx="42.6" cy="31.5" r="1.5" fill="#ffffff"/><circle cx="64.6" cy="31.5" r="1.5" fill="#ffffff"/>`,
    // nose and smile
    `<path d="M48 43 L54 43 L51 46.5 Z" fill="#f48fb1"/>`,
    `<path d="M51 46.5 Q48 51 44 49 M51 46.5 Q54 51 58 49" fill="none" stroke="#d9d9d9" stroke-width="1.6" stroke-linecap="round"/>`,
    `<circle cx="35" cy="45" r="3.4" fill="${BLUSH}" opacity="0.55"/><circle cx="67" cy="45" r="3.4" fill="${BLUSH}" opacity="0.55"/>`,
    // whiskers
    `<path d="M32 42 L14 38 M32 46 L14 48 M70 42 L88 38 M70 46 L88 48" stroke="#cfcfcf" stroke-width="1.4" stroke-linecap="round"/>`,
  ].join('');
  return box(x, y, size, body);
}

/** The tone 4 gopher: a brown marmot standing upright, low to the ground. */
export function drawGopher(x: number, y: number, size: number): string {
  const body = [
    // body
    `<path d="M26 94 Q18 60 34 44 L66 44 Q82 60 74 94 Z" fill="#a0582a" stroke="${OUTLINE}" stroke-width="2.4" stroke-linejoin="round"/>`,
    // belly
    `<ellipse cx="50" cy="74" rx="15" ry="18" fill="#e8c39e"/>`,
    // feet
    `<ellipse cx="38" cy="94" rx="9" ry="4.5" fill="#843c0c" stroke="${OUTLINE}" stroke-width="2"/>`,
    `<ellipse cx="62" cy="94" rx="9" ry="4.5" fill="#843c0c" stroke="${OUTLINE}" stroke-width="2"/>`,
    // ears
    `<circle cx="29" cy="19" r="7.5" fill="#843c0c" stroke="${OUTLINE}" stroke-width="2.2"/>`,
    `<circle cx="71" cy="19" r="7.5" fill="#843c0c" stroke="${OUTLINE}" stroke-width="2.2"/>`,
    `<circle cx="29" cy="19" r="3.6" fill="#e8a98a"/><circle cx="71" cy="19" r="3.6" fill="#e8a98a"/>`,
    // head
    `<ellipse cx="50" cy="33" rx="25" ry="21" fill="#a0582a" stroke="${OUTLINE}" stroke-width="2.4"/>`,
    // muzzle
    `<ellipse cx="50" cy="42" rx="13" ry="9.5" fill="#e8c39e"/>`,
    eye(39, 29, 5.2),
    eye(61, 29, 5.2),
    `<ellipse cx="50" cy="37" rx="4.6" ry="3.4" fill="#4a2410"/>`,
    `<path d="M50 40.5 L50 44 M44 44 Q50 48 56 44" fill="none" stroke="${OUTLINE}" stroke-width="1.6" stroke-linecap="round"/>`,
    // the two front teeth
    `<rect x="46.2" y="44.6" width="7.6" height="7" rx="1.4" fill="#ffffff" stroke="${OUTLINE}" stroke-width="1.3"/>`,
    `<line x1="50" y1="44.8" x2="50" y2="51.4" stroke="${OUTLINE}" stroke-width="1"/>`,
    `<circle cx="32" cy="40" r="3.6" fill="${BLUSH}" opacity="0.7"/><circle cx="68" cy="40" r="3.6" fill="${BLUSH}" opacity="0.7"/>`,
    // little paws held at the chest
    `<ellipse cx="40" cy="60" rx="6" ry="4.5" fill="#843c0c" stroke="${OUTLINE}" stroke-width="1.8" transform="rotate(-25 40 60)"/>`,
    `<ellipse cx="60" cy="60" rx="6" ry="4.5" fill="#843c0c" stroke="${OUTLINE}" stroke-width="1.8" transform="rotate(25 60 60)"/>`,
  ].join('');
  return box(x, y, size, body);
}
