// Thirty days of daily practice by a model listener, planned by the scheduler and, for
// comparison, in random order:  npm run sim:practice  (SIM_LISTENERS=20, SIM_DAYS=30)
//
// The model listener takes tone a for tone b with a chance per direction: 40 % on 3/6 either
// way, 10 % on every other pair. Each item with feedback lowers the chance on the contrast it
// trained (Pairs and Same or different? by 5 %, each offered contrast of a Which tone? item by
// 2 %); each day without practice brings every chance 3 % of the way back to where it started.
// These rates are the model's assumptions, not measurements. It prints figures and never fails.
import { answerOf, isRight, recentErrorRates, reviewResults, type Answer, type Response } from '../src/learning/answers';
import { CONTRAST_PAIRS, TONES, contrastCardId, pairName, type ContrastCardId, type Tone } from '../src/learning/practiceCards';
import { seededRandom, shuffled, type Random } from '../src/learning/random';
import {
  SECONDS_PER_ITEM,
  SESSION_LENGTH,
  planSession,
  randomItem,
  reviewSession,
  type PracticeItem,
  type ReviewCards,
} from '../src/learning/scheduler';

const DAYS = Number(process.env.SIM_DAYS ?? 30);
const LISTENERS = Number(process.env.SIM_LISTENERS ?? 20);
const DAY_MS = 24 * 60 * 60 * 1000;
const GOAL_ERROR = 0.1;
const HARD_PAIR = '3/6';

type Listener = { chance: Map<ContrastCardId, number>; start: Map<ContrastCardId, number> };

function newListener(): Listener {
  const start = new Map<ContrastCardId, number>();
  for (const a of TONES) for (const b of TONES) if (a !== b) start.set(contrastCardId(a, b), pairName(a, b) === HARD_PAIR ? 0.4 : 0.1);
  return { chance: new Map(start), start };
}

function respond(listener: Listener, item: PracticeItem, random: Random): Response {
  const chance = (foil: Tone) => listener.chance.get(contrastCardId(item.heard, foil)) ?? 0;
  if (item.drill === 'same') {
    const confused = random() < chance(item.foil!);
    const same = item.second === item.heard;
    return { same: confused ? !same : same };
  }
  for (const other of shuffled(item.offered.filter((tone) => tone !== item.heard), random)) {
    if (random() < chance(other)) return { tone: other };
  }
  return { tone: item.heard };
}

function learn(listener: Listener, item: PracticeItem): void {
  const lower = (foil: Tone, factor: number) => {
    const key = contrastCardId(item.heard, foil);
    listener.chance.set(key, listener.chance.get(key)! * factor);
  };
  if (item.drill === 'which') item.offered.filter((tone) => tone !== item.heard).forEach((tone) => lower(tone, 0.98));
  else lower(item.foil!, 0.95);
}

function forgetOneDay(listener: Listener): void {
  for (const [key, chance] of listener.chance) listener.chance.set(key, chance + (listener.start.get(key)! - chance) * 0.03);
}

/** The listener's error on a pair: the mean of both directions. */
function pairError(listener: Listener, a: Tone, b: Tone): number {
  return (listener.chance.get(contrastCardId(a, b))! + listener.chance.get(contrastCardId(b, a))!) / 2;
}

type Run = { itemsOnPair: Map<string, number>; items: number; itemsToGoal: number | null; dayOfGoal: number | null; error: Map<string, number>; wrong: number };

function simulate(order: 'schedule' | 'random', seed: number): Run {
  const random = seededRandom(seed);
  const listener = newListener();
  let cards: ReviewCards = {};
  const history: Answer[] = [];
  const run: Run = { itemsOnPair: new Map(), items: 0, itemsToGoal: null, dayOfGoal: null, error: new Map(), wrong: 0 };
  for (let day = 0; day < DAYS; day++) {
    const now = day * DAY_MS + 9 * 60 * 60 * 1000;
    const items =
      order === 'schedule'
        ? planSession({ cards, met: TONES, errorRates: recentErrorRates(history), now, random })
        : Array.from({ length: SESSION_LENGTH }, () => randomItem(TONES, random));
    const answers: Answer[] = [];
    for (const item of items) {
      const answer = answerOf(item, respond(listener, item, random), { at: now, session: day + 1, scheduled: true });
      answers.push(answer);
      if (!isRight(answer)) run.wrong += 1;
      learn(listener, item);
      run.items += 1;
      const pair = item.foil === null ? `tone ${item.heard}` : pairName(item.heard, item.foil);
      run.itemsOnPair.set(pair, (run.itemsOnPair.get(pair) ?? 0) + 1);
      if (run.itemsToGoal === null && pairError(listener, 3, 6) < GOAL_ERROR) {
        run.itemsToGoal = run.items;
        run.dayOfGoal = day + 1;
      }
    }
    history.push(...answers);
    cards = reviewSession(cards, reviewResults(answers), now + items.length * SECONDS_PER_ITEM * 1000);
    forgetOneDay(listener);
  }
  for (const [a, b] of CONTRAST_PAIRS) run.error.set(pairName(a, b), pairError(listener, a, b));
  return run;
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const percent = (value: number) => `${(100 * value).toFixed(1)} %`;

function summarise(order: 'schedule' | 'random'): void {
  const runs = Array.from({ length: LISTENERS }, (_, i) => simulate(order, 1000 + i));
  const total = mean(runs.map((run) => run.items));
  const share = (pairs: (name: string) => boolean) =>
    mean(runs.map((run) => [...run.itemsOnPair].filter(([name]) => pairs(name)).reduce((sum, [, n]) => sum + n, 0) / run.items));
  const heightOnly = new Set(['2/5', '4/6', '5/6', '3/5']);
  const reached = runs.filter((run) => run.itemsToGoal !== null);
  console.log(`\n== ${order === 'schedule' ? 'Scheduled (FSRS, favouring due and confused cards)' : 'Random order'}: ${LISTENERS} listeners × ${DAYS} days`);
  console.log(`session: ${SESSION_LENGTH} items ≈ ${((SESSION_LENGTH * SECONDS_PER_ITEM) / 60).toFixed(1)} min at ${SECONDS_PER_ITEM} s an item; ${total.toFixed(0)} items in all`);
  console.log(
    `share of items: 3/6 ${percent(share((n) => n === HARD_PAIR))}, other height-only pairs ${percent(share((n) => heightOnly.has(n)))}, ` +
      `other pairs ${percent(share((n) => n.includes('/') && n !== HARD_PAIR && !heightOnly.has(n)))}, tone cards ${percent(share((n) => n.startsWith('tone')))}`,
  );
  console.log(`wrong answers over the month: ${percent(mean(runs.map((run) => run.wrong / run.items)))}`);
  const goal = reached.length
    ? `${reached.length}/${LISTENERS} listeners; median ${median(reached.map((r) => r.itemsToGoal!))} items (day ${median(reached.map((r) => r.dayOfGoal!))})`
    : `not reached by any listener in ${DAYS} days`;
  console.log(`3/6 error below ${percent(GOAL_ERROR)}: ${goal}`);
  console.log(`recall on day ${DAYS} (1 − error, both directions):`);
  console.log(
    '  ' + CONTRAST_PAIRS.map(([a, b]) => `${pairName(a, b)} ${percent(1 - mean(runs.map((run) => run.error.get(pairName(a, b))!)))}`).join(', '),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

console.log('Model listener: 3/6 confused 40 % either way, other pairs 10 %; learning 5 % per Pairs / Same-or-different item, 2 % per offered contrast of Which tone?, 3 % a day back towards the start.');
summarise('schedule');
summarise('random');
