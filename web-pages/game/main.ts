// The tone-drawing game: hear a word, draw the pitch contour of each syllable in turn,
// see the right contour over yours. Ten words a round, then the score.
import { showInAppWhenOpenedAlone } from '../shared/openedAlone';
import { readPageData, type GameData, type GameWord } from '../shared/pageData';
import { playableUrl } from '../shared/recordingBridge';
import {
  classifyStroke,
  contourPoints,
  SHAPE_NAMES,
  SHAPE_OF_TONE,
  toneOfSyllable,
  yAtPitch,
  type Point,
  type Tone,
} from './strokeClassifier';

showInAppWhenOpenedAlone();

const ROUND_LENGTH = 10;
const data = readPageData<GameData>();

type Answer = { tone: Tone; drawn: Tone; right: boolean };

type State = {
  round: GameWord[];
  wordIndex: number;
  syllableIndex: number;
  /** answers of the current word, one per syllable drawn so far */
  answers: Answer[];
  wordsRight: number;
  syllablesRight: number;
  syllablesDrawn: number;
  /** the stroke being drawn, or the one shown with its feedback */
  stroke: Point[];
  drawing: boolean;
  answered: boolean;
};

// A small seeded generator, so `?seed=7` gives the same round every time.
function randomSource(): () => number {
  const seedText = new URLSearchParams(location.search).get('seed');
  if (seedText === null) return Math.random;
  let seed = Number(seedText) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = randomSource();

function pickRound(): GameWord[] {
  const pool = data.words.slice();
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, ROUND_LENGTH);
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const audio = $<HTMLAudioElement>('word-audio');
const canvas = $<HTMLCanvasElement>('pad');
const context = canvas.getContext('2d')!;

let state: State = newState();

function newState(): State {
  return {
    round: pickRound(),
    wordIndex: 0,
    syllableIndex: 0,
    answers: [],
    wordsRight: 0,
    syllablesRight: 0,
    syllablesDrawn: 0,
    stroke: [],
    drawing: false,
    answered: false,
  };
}

const currentWord = () => state.round[state.wordIndex];
const currentTone = () => toneOfSyllable(currentWord().syllables[state.syllableIndex]);

function playWord(): void {
  const word = currentWord();
  // A missing or blocked recording just stays silent.
  playableUrl(word.audio).then(
    (url) => {
      if (currentWord() !== word) return;
      // which recording it holds, whatever address it plays it from
      audio.dataset.recording = new URL(word.audio, document.baseURI).pathname;
      audio.src = url;
      audio.currentTime = 0;
      audio.play().catch(() => {});
    },
    () => {},
  );
}

function show(panel: 'start' | 'play' | 'end'): void {
  for (const name of ['start', 'play', 'end']) $(name + '-panel').hidden = name !== panel;
  // while playing, the screen's own header names the game: keep the room for drawing
  $('title').hidden = panel === 'play';
}

// ---- drawing area ----

function sizeCanvas(): void {
  const ratio = window.devicePixelRatio || 1;
  const { width, height } = canvas.getBoundingClientRect();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  redraw();
}

function area() {
  const { width, height } = canvas.getBoundingClientRect();
  return { width, height };
}

function drawGuides(width: number, height: number): void {
  context.clearRect(0, 0, width, height);
  context.font = '12px sans-serif';
  context.textBaseline = 'middle';
  for (let level = 1; level <= 5; level++) {
    const y = yAtPitch(level, height);
    context.strokeStyle = level === 3 ? '#c9b79c' : '#e6dccb';
    context.lineWidth = 1;
    context.setLineDash(level === 3 ? [] : [6, 6]);
    context.beginPath();
    context.moveTo(28, y);
    context.lineTo(width - 8, y);
    context.stroke();
    context.fillStyle = '#8a7a66';
    context.fillText(String(level), 10, y);
  }
  context.setLineDash([]);
}

function drawPath(points: Point[], color: string, lineWidth: number): void {
  if (points.length < 2) return;
  context.strokeStyle = color;
  context.lineWidth = lineWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.beginPath();
  context.moveTo(points[0].x, points[0].y);
  for (const p of points.slice(1)) context.lineTo(p.x, p.y);
  context.stroke();
}

function redraw(): void {
  const { width, height } = area();
  drawGuides(width, height);
  if (state.answered) {
    drawPath(state.stroke, '#9e9e9e', 5);
    drawPath(contourPoints(data.contours[currentTone()], width, height), data.colors[currentTone()], 6);
  } else {
    drawPath(state.stroke, '#3b2f27', 5);
  }
}

function pointOf(event: PointerEvent): Point {
  const box = canvas.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

canvas.addEventListener('pointerdown', (event) => {
  if (state.answered) return;
  event.preventDefault();
  canvas.setPointerCapture?.(event.pointerId);
  state.drawing = true;
  state.stroke = [pointOf(event)];
  redraw();
});

canvas.addEventListener('pointermove', (event) => {
  if (!state.drawing) return;
  event.preventDefault();
  state.stroke.push(pointOf(event));
  redraw();
});

const endStroke = (event: PointerEvent) => {
  if (!state.drawing) return;
  state.drawing = false;
  state.stroke.push(pointOf(event));
  judgeStroke();
};
canvas.addEventListener('pointerup', endStroke);
canvas.addEventListener('pointercancel', endStroke);

// ---- one syllable at a time ----

function judgeStroke(): void {
  const { width, height } = area();
  const reading = classifyStroke(state.stroke, width, height);
  const feedback = $('feedback');
  if (reading.kind === 'tooShort') {
    state.stroke = [];
    redraw();
    feedback.className = 'feedback';
    feedback.textContent = 'Draw a longer line, from left to right.';
    return;
  }
  const tone = currentTone();
  const right = reading.tone === tone;
  state.answers.push({ tone, drawn: reading.tone, right });
  state.syllablesDrawn += 1;
  if (right) state.syllablesRight += 1;
  state.answered = true;
  const character = Array.from(currentWord().characters)[state.syllableIndex];
  feedback.className = right ? 'feedback right' : 'feedback wrong';
  feedback.textContent = right
    ? `Right! ${character} is tone ${tone}, ${SHAPE_NAMES[SHAPE_OF_TONE[tone]]}.`
    : `Not quite: you drew ${SHAPE_NAMES[reading.shape]} (tone ${reading.tone}). ${character} is tone ${tone}, ${SHAPE_NAMES[SHAPE_OF_TONE[tone]]}.`;
  const lastSyllable = state.syllableIndex === currentWord().syllables.length - 1;
  if (lastSyllable && state.answers.every((a) => a.right)) state.wordsRight += 1;
  const next = $<HTMLButtonElement>('next');
  next.textContent = !lastSyllable ? 'Next syllable' : state.wordIndex === state.round.length - 1 ? 'See your score' : 'Next word';
  next.hidden = false;
  renderWord();
  redraw();
}

function goOn(): void {
  $('next').hidden = true;
  state.stroke = [];
  state.answered = false;
  if (state.syllableIndex < currentWord().syllables.length - 1) {
    state.syllableIndex += 1;
  } else if (state.wordIndex < state.round.length - 1) {
    state.wordIndex += 1;
    state.syllableIndex = 0;
    state.answers = [];
    playWord();
  } else {
    showScore();
    return;
  }
  renderWord();
  prompt();
  redraw();
}

function prompt(): void {
  const character = Array.from(currentWord().characters)[state.syllableIndex];
  const feedback = $('feedback');
  feedback.className = 'feedback';
  feedback.textContent = `Draw the tone of ${character}.`;
}

function renderWord(): void {
  const word = currentWord();
  $('progress').textContent = `Word ${state.wordIndex + 1} of ${state.round.length}`;
  $('score').textContent = `Score ${state.wordsRight}`;
  const row = $('word');
  row.replaceChildren();
  Array.from(word.characters).forEach((character, i) => {
    const tone = toneOfSyllable(word.syllables[i]);
    const answer = state.answers[i];
    const cell = document.createElement('div');
    cell.className = 'syllable' + (i === state.syllableIndex && !state.answered ? ' current' : '');
    cell.dataset.tone = String(tone);
    const big = document.createElement('div');
    big.className = 'character';
    big.textContent = character;
    const sound = document.createElement('div');
    sound.className = 'jyutping';
    sound.textContent = word.syllables[i].replace(/[1-6]$/, '');
    const mark = document.createElement('div');
    mark.className = 'tone-mark';
    if (answer) {
      mark.textContent = `${answer.right ? '✓' : '✗'} ${tone}`;
      mark.style.background = data.colors[tone];
    } else {
      mark.textContent = '?';
    }
    // Spaces between the pieces are not drawn (they stand between blocks) but keep the
    // row's text apart ("香 hoeng"), so the button's spoken name can say what it shows.
    cell.append(big, ' ', sound, ' ', mark, ' ');
    row.append(cell);
  });
  row.setAttribute('aria-label', `Play the word ${(row.textContent ?? '').replace(/\s+/g, ' ').trim()}`);
  $('english').textContent = word.english;
}

function showScore(): void {
  show('end');
  $('final-score').textContent = `You got ${state.wordsRight} of ${state.round.length} words right.`;
  $('final-detail').textContent = `${state.syllablesRight} of ${state.syllablesDrawn} tones drawn right.`;
}

function start(): void {
  state = newState();
  show('play');
  sizeCanvas();
  renderWord();
  prompt();
  playWord();
}

$('start').addEventListener('click', start);
$('again').addEventListener('click', start);
$('next').addEventListener('click', goOn);
$('listen').addEventListener('click', playWord);
$('word').addEventListener('click', playWord);
window.addEventListener('resize', () => {
  if (!$('play-panel').hidden) sizeCanvas();
});
