import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';

export const phone = { width: 390, height: 844 };

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
  /** Uncaught page errors. */
  pageErrors: Error[];
  close: () => Promise<void>;
}

/** A fresh browser with one phone-sized page that records its console. */
export async function openPage(
  path = '',
  options: {
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
    hasTouch?: boolean;
  } = {},
): Promise<Session> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(path, inject('baseUrl')).href);
  return { browser, context, page, consoleLines, pageErrors, close: () => browser.close() };
}

export function url(path: string): string {
  return new URL(path, inject('baseUrl')).href;
}
