/*
 * Sets up what a browser journey runs on: the reference server with the built web app from `dist`,
 * one Chromium and one phone-sized page. `startJourney` starts the server first, since the context
 * takes its base URL from it, and returns everything as one `Journey` that its caller must close.
 * Error listeners fill a shared list for as long as the page lives.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import type { TestServer } from '../server/test_server';
import { liveOnSchoolDay, startSchoolDayServer } from './school_day';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

export interface Journey {
  server: TestServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged; a journey ends with none. */
  pageErrors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The reference server (serving the web build) on a free port, and a phone-sized page, both on
 * the journeys' school day.
 */
export async function startJourney(): Promise<Journey> {
  // Checked before anything starts, so a missing Chromium throws with no server or browser left to
  // close.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const server = await startSchoolDayServer({ webRoot: path.join(__dirname, '..', 'dist') });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'es-ES',
    baseURL: server.baseUrl,
  });
  await liveOnSchoolDay(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    // Chromium also logs failed loads as console errors, so a journey that provokes a 500 has to
    // filter those lines out itself.
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  return {
    server,
    browser,
    context,
    page,
    pageErrors,
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      // The browser goes first, so the page is gone before its server stops answering.
      await browser.close();
      await server.close();
    },
  };
}
