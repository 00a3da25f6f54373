// Written by tools/icons/iconFont.ts (npm run gen:icons): the glyphs of assets/fonts/AppIcons.ttf.
export const ICON_GLYPHS = {
  'arrow-left': 0xf060,
  'arrow-right': 0xf061,
  'check': 0xf00c,
  'cog': 0xf013,
  'home': 0xf015,
  'info-circle': 0xf05a,
  'lock': 0xf023,
  'microphone': 0xf130,
  'pause': 0xf04c,
  'play': 0xf04b,
  'question-circle': 0xf059,
  'stop': 0xf04d,
  'times': 0xf00d,
  'undo': 0xf0e2,
  'volume-up': 0xf028,
} as const;
