// Draws the app's own pictures (logos, background, default pictures) from the SVG below and writes
// them under assets/images/. Run once by hand: npx tsx scripts/make-assets.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * The school's dark red, shared by the shield's gradient, the Tolvani wordmark and the default
 * pupil picture, so that changing it here recolours all three.
 */
const RED = '#800000';
const DARK = '#450000';

/**
 * Returns only a fragment, drawn in a 512 by 512 space, so the caller has to supply the svg
 * element around it. The gradient is found by its id g, which works because each picture is
 * rendered as a document of its own.
 */
const shield = (letter: string) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${DARK}"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
  <path d="M256 24 L452 92 V244 C452 366 370 446 256 492 C142 446 60 366 60 244 V92 Z" fill="url(#g)"/>
  <path d="M256 60 L420 116 V244 C420 346 352 414 256 454 C160 414 92 346 92 244 V116 Z" fill="none" stroke="#fff" stroke-width="10"/>
  <text x="256" y="318" font-family="DejaVu Serif, serif" font-size="230" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text>`;

/**
 * Each file is a path under assets/images, size is the side of the finished square in pixels, and
 * svg is always drawn in 512 units whatever the size. The shield in Tolvaniapp.png is scaled by
 * 0.625 to 320 units and moved right by 96, which centres it: 96 + 320 + 96 = 512.
 */
const pictures = [
  {
    file: 'icon_tolvani.png',
    size: 1024,
    svg: `<rect width="512" height="512" rx="96" fill="#fff"/>${shield('T')}`,
  },
  {
    file: 'logotolvani.png',
    size: 512,
    svg: `${shield('T')}
      <path d="M176 372 h160" stroke="#fff" stroke-width="8"/>`,
  },
  {
    file: 'Tolvaniapp.png',
    size: 512,
    svg: `<g transform="translate(96 16) scale(0.625)">${shield('T')}</g>
      <text x="256" y="420" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="bold" fill="${RED}" text-anchor="middle">Tolvani</text>
      <text x="256" y="478" font-family="DejaVu Sans, sans-serif" font-size="34" fill="${DARK}" text-anchor="middle">app de tutores</text>`,
  },
  {
    file: 'logo_gobierno.png',
    size: 256,
    svg: `<circle cx="256" cy="256" r="230" fill="none" stroke="#fff" stroke-width="24"/>
      <path d="M256 90 L300 210 L426 210 L324 284 L364 404 L256 330 L148 404 L188 284 L86 210 L212 210 Z" fill="#fff"/>`,
  },
  {
    file: 'logo_educacion.png',
    size: 256,
    svg: `<path d="M256 96 L480 200 L256 304 L32 200 Z" fill="#fff"/>
      <path d="M128 250 V340 C128 380 384 380 384 340 V250 L256 310 Z" fill="#fff"/>
      <path d="M440 220 V330" stroke="#fff" stroke-width="14"/>`,
  },
  {
    file: 'alumnos/default.png',
    size: 256,
    svg: `<rect width="512" height="512" fill="#f1e6e6"/>
      <circle cx="256" cy="196" r="100" fill="${RED}"/>
      <path d="M76 480 C76 360 156 320 256 320 C356 320 436 360 436 480 Z" fill="${RED}"/>`,
  },
  {
    file: 'profiles/users_icon.png',
    size: 256,
    svg: `<circle cx="256" cy="256" r="256" fill="#e8e8e8"/>
      <circle cx="256" cy="200" r="96" fill="#9e9e9e"/>
      <path d="M96 430 C110 340 180 310 256 310 C332 310 402 340 416 430 C370 480 310 500 256 500 C202 500 142 480 96 430 Z" fill="#9e9e9e"/>`,
  },
];

/**
 * A whole page of its own, since the wrapper used for the pictures is square and this one is 1080
 * by 1920.
 */
const background = `<!doctype html><html><body style="margin:0">
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fbf4f4"/><stop offset="1" stop-color="#efe0e0"/></linearGradient>
    <pattern id="p" width="120" height="120" patternUnits="userSpaceOnUse" patternTransform="rotate(30)">
      <path d="M0 60 H120 M60 0 V120" stroke="#e6d0d0" stroke-width="2"/></pattern>
  </defs>
  <rect width="1080" height="1920" fill="url(#bg)"/>
  <rect width="1080" height="1920" fill="url(#p)" opacity="0.6"/>
</svg></body></html>`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is required to draw the pictures');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  const out = path.resolve('assets/images');
  for (const p of pictures) {
    // Some names carry a subfolder, such as alumnos/default.png, so the folder is made per
    // picture. This also creates assets/images itself before the background is written there.
    mkdirSync(path.dirname(path.join(out, p.file)), { recursive: true });
    // The screenshot covers the viewport, so the viewport decides the size of the file.
    await page.setViewportSize({ width: p.size, height: p.size });
    // The viewBox maps the 512 drawing units onto the wanted size: 1024 doubles them, 256 halves
    // them.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
      <svg xmlns="http://www.w3.org/2000/svg" width="${p.size}" height="${p.size}" viewBox="0 0 512 512">${p.svg}</svg></body></html>`);
    // Without omitBackground the page would be painted white behind the drawing, and the two white
    // logos would disappear into it.
    await page.screenshot({ path: path.join(out, p.file), omitBackground: true });
  }
  await page.setViewportSize({ width: 1080, height: 1920 });
  await page.setContent(background);
  // JPEG has no transparency, which does no harm here because the first rectangle of the
  // background covers the page.
  await page.screenshot({ path: path.join(out, 'fondo.jpg'), type: 'jpeg', quality: 80 });
  await browser.close();
  console.log('Pictures written to', out);
}

void main();
