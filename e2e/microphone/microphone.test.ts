// The recorder's own AudioWorklet in a real Chromium with its fake microphone (a steady beep).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveBarePage, type BarePage } from '../barePage';
import { BROWSER_ARGS, findChromium } from '../chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
let bare: BarePage;
let browser: Browser;

beforeAll(async () => {
  bare = await serveBarePage(here);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await bare?.close();
});

it('streams 16-bit mono PCM at 44.1 kHz in even chunks and ends after the stop', async () => {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await page.goto(bare.origin);
  await page.waitForFunction(() => document.title === 'ready');
  const report = await page.evaluate(() =>
    (window as unknown as { capture: (e: string, ms: number) => Promise<Record<string, unknown>> }).capture(
      'pcm16bits',
      1500,
    ),
  );
  const chunks = report.chunks as number[];
  expect(report.pcm).toBe(true);
  expect(report.ended).toBe(true);
  expect(chunks.length).toBeGreaterThan(3);
  // full chunks of 4096 frames; only the last, flushed at the stop, is shorter
  expect(chunks.slice(0, -1).every((n) => n === 8192)).toBe(true);
  expect(chunks.every((n) => n % 2 === 0)).toBe(true);
  // 1.5 s at 44,100 frames of 2 bytes, give or take the start-up and the stop
  const seconds = (report.bytes as number) / 88200;
  expect(seconds).toBeGreaterThan(1.2);
  expect(seconds).toBeLessThan(1.9);
  // the fake device's beep is in the samples
  expect(report.peak as number).toBeGreaterThan(1000);
  await context.close();
});
