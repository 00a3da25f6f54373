// Settings fixed when the app is built: the addresses behind Home's three footer logos
// and the rights notice below them. Change them here only.

export const appConfig = {
  /** the project's home page, behind the round emblem */
  institutionUrl: 'https://cantonese-tones.app/',
  /** the team that writes the course, behind the wide name plate */
  facultyUrl: 'https://cantonese-tones.app/team/',
  /** the learners' community page, behind the speech-bubble logo */
  brandUrl: 'https://cantonese-tones.app/community/',
  rightsNotice: '© 2026 The Cantonese Tones Project. All rights reserved.',
} as const;
