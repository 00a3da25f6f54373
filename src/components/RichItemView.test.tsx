import { render, screen } from '@testing-library/react-native';

import * as AudioPlayer from '../audio/teacherPlayer';
import { RichItemView, flowItems } from './RichItemView';
import { defaultCardSetting, type RichItem } from '../content/types';

const badge: RichItem = { kind: 'badge', tone: 1, scale: 0.6 };
const text = (t: string, style?: { italic?: boolean }): RichItem => ({ kind: 'text', text: t, style });

describe('flowItems', () => {
  it('splits the text beside a badge into words that keep their spaces and style', () => {
    expect(flowItems([badge, text(' is high  and level.', { italic: true })])).toEqual([
      badge,
      { kind: 'text', text: 'is ', style: { italic: true } },
      { kind: 'text', text: 'high  ', style: { italic: true } },
      { kind: 'text', text: 'and ', style: { italic: true } },
      { kind: 'text', text: 'level.', style: { italic: true } },
    ]);
  });

  it('keeps a row of text alone whole, and a row without text as it is', () => {
    const paragraph = [text('A whole paragraph, wrapped by the text element itself.')];
    expect(flowItems(paragraph)).toEqual(paragraph);
    expect(flowItems([badge, { kind: 'empty' }])).toEqual([badge, { kind: 'empty' }]);
  });

  it('drops a run of spaces only', () => {
    expect(flowItems([badge, text('   ')])).toEqual([badge]);
  });
});

describe('RichItemView', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the phrase cards of a rich text for the dark page: white Jyutping and English', async () => {
    jest.spyOn(AudioPlayer, 'audioSetting').mockImplementation(() => {});
    await render(<RichItemView item={{ kind: 'phraseCard', phrase: '天', cardSetting: defaultCardSetting, scale: 0.8 }} />);
    expect(screen.getByTestId('english')).toHaveTextContent('sky');
    expect(screen.getByTestId('english')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('jyutping')).toHaveStyle({ color: '#FFFFFF' });
  });
});
