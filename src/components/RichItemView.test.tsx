import { render, screen } from '@testing-library/react-native';

import * as AudioPlayer from '../audio/teacherPlayer';
import { RichItemView, RichRowView, flowGroups, flowItems } from './RichItemView';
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

describe('flowGroups', () => {
  it.each([
    ['a full stop after a badge', [text('level of '), badge, text('.')], [['level '], ['of '], ['badge', '.']]],
    ['a comma and a bracket after words', [badge, text(' high, (level) now.')], [['badge'], ['high, '], ['(level) '], ['now.']]],
    ['Chinese punctuation', [badge, text('。')], [['badge', '。']]],
    ['punctuation first in a row', [text('. then'), badge], [['. '], ['then'], ['badge']]],
  ])('%s: never breaks before closing punctuation', (_case, row, groups) => {
    const shown = flowGroups(row as RichItem[]).map((group) => group.map((item) => (item.kind === 'text' ? item.text : item.kind)));
    expect(shown).toEqual(groups);
  });
});

describe('RichRowView', () => {
  it("gives every word beside a 0.6 badge the badge's 45-unit line, keeps unstyled words white, and sets punctuation against the badge", async () => {
    await render(<RichRowView row={[text('rises to '), badge, text('.'), text('Glide', { italic: true })]} />);
    expect(screen.getByText('rises')).toHaveStyle({ lineHeight: 45, color: '#FFFFFF' });
    expect(screen.getByText('.')).toHaveStyle({ lineHeight: 45, marginLeft: -3, color: '#FFFFFF' });
    expect(screen.getByText('Glide')).toHaveStyle({ lineHeight: 45, fontStyle: 'italic', color: '#f7cd8d' });
  });

  it('leaves a row of text alone as the text element draws it', async () => {
    await render(<RichRowView row={[text('A whole paragraph.')]} />);
    const paragraph = screen.getByText('A whole paragraph.');
    expect(paragraph.props.style).not.toEqual(expect.objectContaining({ lineHeight: expect.anything() }));
    expect(paragraph).toHaveStyle({ color: '#FFFFFF' });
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
