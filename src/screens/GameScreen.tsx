// The route "Game": the packaged tone-drawing game in a web view.
import { useState } from 'react';

import { PackagedPage } from './PackagedPage';
import { gamePageSource } from '../platform/webPageAddress';

export default function GameScreen() {
  const [source] = useState(gamePageSource);
  return <PackagedPage source={source} title="Tone game" />;
}
