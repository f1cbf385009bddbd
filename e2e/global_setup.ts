// The journeys need a Chromium and the web build; say plainly what is missing.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium';

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  if (!existsSync(path.join(__dirname, '..', 'dist', 'index.html'))) {
    throw new Error('The web app is not built: run npm run build:web');
  }
}
