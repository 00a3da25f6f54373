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
  it('gives every word beside a badge one ordinary 22-unit line, keeps unstyled words white, and sets punctuation against the badge', async () => {
    await render(<RichRowView row={[text('rises to '), badge, text('.'), text('Glide', { italic: true })]} />);
    expect(screen.getByText('rises')).toHaveStyle({ lineHeight: 22, color: '#FFFFFF' });
    expect(screen.getByText('.')).toHaveStyle({ lineHeight: 22, marginLeft: -3, color: '#FFFFFF' });
    expect(screen.getByText('Glide')).toHaveStyle({ lineHeight: 22, fontStyle: 'italic', color: '#f7cd8d' });
  });

  it('sets a badge in a line of text in its one-line form, no taller than the line, and a badge standing alone square', async () => {
    const red: RichItem = { kind: 'badge', tone: 2, scale: 0.6 };
    await render(<RichRowView row={[text('rises to '), red, text('.')]} />);
    const inline = screen.getByLabelText('Tone 2');
    expect(screen.getByTestId('inlineBadge')).toBe(inline);
    expect(inline).toHaveStyle({ backgroundColor: '#DC4F40', borderWidth: 1, borderColor: '#FFFFFF', marginVertical: 1 });
    const lettering = screen.getByText('Tone\u00A02', { includeHiddenElements: true });
    // 18 of text and 2 of edge, in the 22-unit line of the words beside it
    expect(lettering).toHaveStyle({ lineHeight: 18, color: '#FFFFFF', textShadowColor: '#9A2C20' });
    expect(lettering.props.numberOfLines).toBe(1);
    await screen.rerender(<RichRowView row={[red]} />);
    expect(screen.queryByTestId('inlineBadge')).toBeNull();
    expect(screen.getByLabelText('Tone 2')).toHaveStyle({ width: 36, height: 36 });
  });

  it('keeps "Tone 6" one word, so the number never starts a line of its own', () => {
    const shown = flowItems([badge, text(' like Tone 6 or Tones 1 and 3.')]).map((item) => (item.kind === 'text' ? item.text : item.kind));
    expect(shown).toEqual(['badge', 'like ', 'Tone\u00A06 ', 'or ', 'Tones\u00A01 ', 'and ', '3.']);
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
