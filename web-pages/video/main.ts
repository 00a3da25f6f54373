// A conversation to listen to: the whole dialogue line after line, or one tapped line to practise.
import { showInAppWhenOpenedAlone } from '../shared/openedAlone';
import { readPageData, type ConversationPageData } from '../shared/pageData';
import { playableUrl } from '../shared/recordingBridge';

showInAppWhenOpenedAlone();

const data = readPageData<ConversationPageData>();

const audio = document.getElementById('line-audio') as HTMLAudioElement;
const playAll = document.getElementById('play-all') as HTMLButtonElement;
const list = document.getElementById('lines') as HTMLOListElement;

/** The line sounding now, and whether the rest of the conversation follows it. */
let current: number | null = null;
let playingConversation = false;
// Each play gets its own number, so a late end or failure of an earlier one is ignored.
let playId = 0;
let finishedId = -1;

const PLAY_LABEL = 'Play the conversation';
const STOP_LABEL = 'Stop';

function renderLines(): HTMLButtonElement[] {
  return data.lines.map((line, index) => {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `line speaker-${line.speaker}`;
    const who = document.createElement('span');
    who.className = 'speaker';
    who.textContent = data.speakers[line.speaker];
    const characters = document.createElement('span');
    characters.className = 'characters';
    characters.lang = 'zh-HK';
    // each clause keeps together, so a line breaks at its punctuation where it can
    for (const clause of line.text.match(/[^，。？！、]+[，。？！、]*/g) ?? [line.text]) {
      const part = document.createElement('span');
      part.className = 'clause';
      part.textContent = clause;
      characters.append(part);
    }
    const jyutping = document.createElement('span');
    jyutping.className = 'jyutping';
    for (const syllable of line.syllables) {
      const part = document.createElement('span');
      part.textContent = syllable.text;
      part.style.color = data.colors[syllable.tone];
      jyutping.append(part, ' ');
    }
    const english = document.createElement('span');
    english.className = 'english';
    english.textContent = line.english;
    button.append(who, characters, jyutping, english);
    button.addEventListener('click', () => playLine(index, false));
    item.append(button);
    list.append(item);
    return button;
  });
}

const buttons = renderLines();

function highlight(index: number | null): void {
  buttons.forEach((button, i) => {
    button.classList.toggle('current', i === index);
    if (i === index) button.setAttribute('aria-current', 'true');
    else button.removeAttribute('aria-current');
  });
  if (index !== null) buttons[index].scrollIntoView({ block: 'nearest', behavior: 'smooth' });
}

function playLine(index: number, asPartOfConversation: boolean): void {
  playingConversation = asPartOfConversation;
  playAll.textContent = asPartOfConversation ? STOP_LABEL : PLAY_LABEL;
  current = index;
  const id = ++playId;
  highlight(index);
  // A recording that cannot play ends the line as if it had sounded.
  playableUrl(data.lines[index].audio).then(
    (url) => {
      if (id !== playId) return;
      // which recording it holds, whatever address it plays it from
      audio.dataset.recording = new URL(data.lines[index].audio, document.baseURI).pathname;
      audio.src = url;
      audio.currentTime = 0;
      audio.play().catch(() => lineEnded(id));
    },
    () => lineEnded(id),
  );
}

function stop(): void {
  playId += 1;
  audio.pause();
  current = null;
  playingConversation = false;
  playAll.textContent = PLAY_LABEL;
  highlight(null);
}

function lineEnded(id: number): void {
  if (current === null || id !== playId || finishedId === id) return;
  finishedId = id;
  if (playingConversation && current < data.lines.length - 1) playLine(current + 1, true);
  else stop();
}

audio.addEventListener('ended', () => lineEnded(playId));
audio.addEventListener('error', () => lineEnded(playId));

playAll.textContent = PLAY_LABEL;
playAll.addEventListener('click', () => {
  if (playingConversation) stop();
  else playLine(0, true);
});
