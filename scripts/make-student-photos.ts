// Draws the demo students' photos that the reference server serves, and writes them to
// server/fixtures/fotos/. Run once by hand: npx tsx scripts/make-student-photos.ts
// Which student has which format is part of the demo data: 20231045 has a JPEG, 20231046 only a
// PNG, the others none.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';

interface Portrait {
  file: string;
  type: 'jpeg' | 'png';
  backdrop: [string, string];
  skin: string;
  hair: string;
  /** Long hair falls behind the shoulders. */
  longHair: boolean;
}

const PORTRAITS: Portrait[] = [
  {
    file: '20231045.jpg',
    type: 'jpeg',
    backdrop: ['#d9e4ef', '#9fb6cc'],
    skin: '#e0ac85',
    hair: '#2b1b12',
    longHair: false,
  },
  {
    file: '20231046.png',
    type: 'png',
    backdrop: ['#efe2d0', '#cfae8a'],
    skin: '#c98e68',
    hair: '#4a2a17',
    longHair: true,
  },
];

// A school-ID style portrait: plain backdrop, the school's dark red uniform with a white collar.
const svg = (p: Portrait) => `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${p.backdrop[0]}"/><stop offset="1" stop-color="${p.backdrop[1]}"/>
    </linearGradient>
  </defs>
  <rect width="480" height="480" fill="url(#bg)"/>
  ${p.longHair ? `<path d="M150 170 C140 300 150 360 170 390 H310 C330 360 340 300 330 170 Z" fill="${p.hair}"/>` : ''}
  <path d="M60 480 C70 380 140 340 240 340 C340 340 410 380 420 480 Z" fill="#800000"/>
  <path d="M190 345 L240 410 L290 345 Z" fill="#ffffff"/>
  <rect x="212" y="290" width="56" height="62" rx="20" fill="${p.skin}"/>
  <ellipse cx="240" cy="210" rx="88" ry="104" fill="${p.skin}"/>
  <path d="M152 200 C150 120 200 96 240 96 C290 96 332 122 328 200 C310 160 270 146 240 146 C206 146 170 160 152 200 Z" fill="${p.hair}"/>
  <ellipse cx="208" cy="212" rx="9" ry="11" fill="#2a2a2a"/>
  <ellipse cx="272" cy="212" rx="9" ry="11" fill="#2a2a2a"/>
  <path d="M240 226 C236 246 232 252 242 254" fill="none" stroke="#9a6a4c" stroke-width="4"/>
  <path d="M212 272 C228 284 252 284 268 272" fill="none" stroke="#8c3b3b" stroke-width="6" stroke-linecap="round"/>
</svg>`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 480, height: 480 } });
  const out = path.resolve('server/fixtures/fotos');
  mkdirSync(out, { recursive: true });
  for (const portrait of PORTRAITS) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0">${svg(portrait)}</body></html>`,
    );
    await page.screenshot({
      path: path.join(out, portrait.file),
      type: portrait.type,
      ...(portrait.type === 'jpeg' ? { quality: 85 } : {}),
    });
  }
  await browser.close();
  console.log('Photos written to', out);
}

void main();
