import { inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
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

export interface PageOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  /** Further settings of the browser context. */
  context?: BrowserContextOptions;
  /** Runs before the page opens: routes, init scripts. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** An address of another server instead of the shared build's. */
  baseUrl?: string;
}

/** A fresh browser with one phone-sized page that records its console, navigated to `path`. */
export async function openPage(path = '', options: PageOptions = {}): Promise<Session> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
    ...options.context,
  });
  await options.prepare?.(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(path, options.baseUrl ?? inject('baseUrl')).href);
  return { browser, context, page, consoleLines, pageErrors, close: () => browser.close() };
}
