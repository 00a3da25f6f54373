import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import HelpScreen from './HelpScreen';
import InfoScreen, { ABOUT_TEXT, CREDITS } from './InfoScreen';

// The stage of a window 360 wide: 0.95 × 360.
jest.mock('../components/stage', () => ({ ...jest.requireActual('../components/stage'), stageWidth: 342 }));

const HELP_LINES = [
  '1. Replay teachers recording',
  '2. Record your pronunciation',
  '3. Compare your pronunciation with teacher’s recording',
  'Settings: you may customise the display setting',
  '1. Tap a card, then record yourself saying it',
  '2. Your pitch is drawn as you speak, then laid over the teacher’s line',
  '3. It says which tone each syllable sounded like',
  'Teacher, Me, Both, Slower and Repeat play the two voices to compare; once your range is set, "Hear it in my voice" says your take on the card’s tones',
  // "tones 1" is kept on one line by a no-break space
  'Calibrate my voice (about 20 seconds): listen to the teacher, then say one syllable high and level at the top of your voice and one low and level near the bottom. Until then the panel judges a tone’s shape but not its height, so it cannot yet tell tones\u00A01, 3 and 6 apart',
  'Setting: "Calibrate my voice" calibrates again; "Reset my voice range" forgets your range',
  '1. The listening check: where you start, in a voice the drills never use, and again every few sessions',
  '2. Today’s session: a few minutes of listening a day, on the tones you mix up most',
  '3. Progress: your accuracy, confusions, items due and days practised',
  'More practice: drills outside the schedule. Speaking: a pair of tones opens once you hear it right',
  '1. Draw the tone that you hear',
  '2. Tap to listen again',
  '3. Draw the tone of each word, one by one',
  '1. First, listen to the conversation',
  '2. Tap on the sentence that you want to practise',
];

const textsOf = () => screen.getAllByText(/.*/, { includeHiddenElements: true });

describe('HelpScreen', () => {
  it('shows the five sections with their lines, in order', async () => {
    await render(<HelpScreen />);
    const texts = textsOf().map((t) => t.props.children);
    expect(texts).toEqual([
      'Lesson',
      ...HELP_LINES.slice(0, 4),
      'Your voice',
      ...HELP_LINES.slice(4, 10),
      'Practice',
      ...HELP_LINES.slice(10, 14),
      'Game',
      ...HELP_LINES.slice(14, 17),
      'Video',
      ...HELP_LINES.slice(17),
    ]);
  });

  it('draws titles bold in deep orange at 22 and lines left-aligned in black at 16', async () => {
    await render(<HelpScreen />);
    expect(StyleSheet.flatten(screen.getByText('Game').props.style)).toMatchObject({ fontWeight: 'bold', fontSize: 22, color: '#D38010' });
    expect(StyleSheet.flatten(screen.getByText(HELP_LINES[2]).props.style)).toMatchObject({ fontSize: 16, color: '#000000', textAlign: 'left' });
  });

  it('on a window 360 wide puts the pictures in boxes 342 wide and about 361, 608, 456, 481 and 456 high', async () => {
    await render(<HelpScreen />);
    const boxes = screen.getAllByLabelText(/ screen$/).map((image) => StyleSheet.flatten(image.props.style));
    expect(boxes.map((b) => b.width)).toEqual([342, 342, 342, 342, 342]);
    expect(boxes.map((b) => Math.round(Number(b.height)))).toEqual([361, 608, 456, 481, 456]);
  });
});

describe('InfoScreen', () => {
  it('shows the version, about, credits and acknowledgement sections', async () => {
    await render(<InfoScreen />);
    expect(screen.getByText('Version 1.0.1 October 16, 2020')).toBeTruthy();
    const titles = ['Version', 'About', 'Credits', 'Acknowledgement'];
    expect(textsOf().map((t) => t.props.children).filter((c) => titles.includes(c))).toEqual(titles);
    expect(CREDITS).toHaveLength(6);
    for (const line of CREDITS) expect(screen.getByText(line)).toBeTruthy();
    // Left-aligned: justified lines leave wide gaps on a phone.
    expect(StyleSheet.flatten(screen.getByText(ABOUT_TEXT).props.style)).toMatchObject({ textAlign: 'left' });
  });

  it('has an About paragraph of about a hundred and thirty words', () => {
    const words = ABOUT_TEXT.split(/\s+/).length;
    expect(words).toBeGreaterThanOrEqual(110);
    expect(words).toBeLessThanOrEqual(150);
  });
});

describe.each([
  ['Help', () => <HelpScreen />],
  ['Info', () => <InfoScreen />],
])('%s texts', (_, screenElement) => {
  it('never follow the system font size', async () => {
    await render(screenElement());
    const texts = textsOf();
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.filter((t) => t.props.allowFontScaling !== false)).toEqual([]);
  });
});
