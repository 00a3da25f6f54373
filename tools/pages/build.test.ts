import fs from 'node:fs';
import path from 'node:path';

import { PAGE_DATA_ID } from '../../web-pages/shared/pageData';
import { conversationData, gameData, IOS_LOADER_OUT, renderPages } from './build';

const ROOT = path.resolve(__dirname, '../..');
const PUBLIC = path.join(ROOT, 'public');

function embeddedData(file: string): unknown {
  const html = fs.readFileSync(path.join(PUBLIC, file), 'utf8');
  const match = new RegExp(`<script type="application/json" id="${PAGE_DATA_ID}">([^<]*)</script>`).exec(html);
  if (!match) throw new Error(`${file} carries no page data`);
  return JSON.parse(match[1]);
}

describe('built pages', () => {
  it('are the committed files, byte for byte (run npm run gen:pages after a change)', () => {
    const pages = renderPages();
    expect(pages.size).toBe(7);
    for (const [file, text] of pages) expect({ file, same: fs.readFileSync(path.join(ROOT, file), 'utf8') === text }).toEqual({ file, same: true });
  });

  it('carry the current course words in the game page', () => {
    const data = gameData();
    expect(embeddedData('game/index.html')).toEqual(data);
    expect(data.words.length).toBeGreaterThanOrEqual(10);
    for (const word of data.words) expect(fs.existsSync(path.join(PUBLIC, 'game', word.audio))).toBe(true);
  });

  it('carry the current conversations, each line with its recording beside the page', () => {
    for (const { file, data } of conversationData()) {
      expect(embeddedData(file)).toEqual(data);
      for (const line of data.lines) expect(fs.existsSync(path.join(PUBLIC, 'video', line.audio))).toBe(true);
    }
  });

  it('load nothing from outside the package', () => {
    for (const file of ['game/index.html', ...conversationData().map((c) => c.file)]) {
      const html = fs.readFileSync(path.join(PUBLIC, file), 'utf8');
      expect(html).not.toMatch(/(src|href)=["']?(https?:)?\/\//i);
      expect(html).toContain("default-src 'none'");
    }
  });

  it('give the iOS loader its progress-bar link', () => {
    expect(fs.readFileSync(IOS_LOADER_OUT, 'utf8')).toMatch(/<a id="progress-bar" href="#">/);
  });
});
