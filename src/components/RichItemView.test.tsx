import { flowItems } from './RichItemView';
import type { RichItem } from '../content/types';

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
