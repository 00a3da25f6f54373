// Readings where the course is right and the labelling tool is not. Keep this list short:
// every line says why the everyday Hong Kong reading differs from the tool's.
export type JyutpingException = {
  phrase: string;
  character: string;
  /** the reading the course teaches */
  ours: string;
  /** what the tool gives for the character in this phrase */
  tool: string;
  reason: string;
};

export const jyutpingExceptions: JyutpingException[] = [
  {
    phrase: '你坐巴士返學。',
    character: '坐',
    ours: 'co5',
    tool: 'zo6',
    reason: 'co5 is the everyday colloquial reading of 坐 ("sit", "ride"); zo6 is the literary one',
  },
];
