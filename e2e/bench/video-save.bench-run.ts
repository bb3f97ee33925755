// Saving a 200 MB video to the gallery in the browser: how much the JS heap grows while it runs
// (budget: 10 MB). The file is streamed into the temporary directory, never held whole in memory.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { it } from 'vitest';
import { serveBarePage } from '../barePage';
import { BROWSER_ARGS, findChromium } from '../chromium';

/**
 * A whole multiple of CHUNK: 200 writes of 1 MiB land exactly on the declared content-length. A
 * size that is not a multiple would send more than the header promises.
 */
const SIZE = 200 * 1024 * 1024;
const CHUNK = Buffer.alloc(1024 * 1024, 7);
const BUDGET_MB = 10;

it('gallery save of a 200 MB video, JS heap growth', async () => {
  const bare = await serveBarePage(path.join(path.dirname(fileURLToPath(import.meta.url)), 'video-save'), {
    handle(req, res) {
      if (!req.url?.startsWith('/big.mp4')) return false;
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(SIZE) });
      let sent = 0;
      // Respects back pressure: when write() returns false the chunk is still queued, hence
      // counted beforehand, and pumping resumes on drain. If that was the last chunk, the resumed
      // call skips the loop and ends the response.
      const pump = () => {
        while (sent < SIZE) {
          sent += CHUNK.length;
          if (!res.write(CHUNK)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
      return true;
    },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
  });
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(bare.origin);
    // The page script sets this flag after assigning window.saveVideo, so the call below finds it.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const cdp = await context.newCDPSession(page);
    const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // Collects garbage first, so leftovers from loading don't inflate the baseline and hide
    // growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    let peak = before;
    let sampling = true;
    // Runs alongside the download, about every 50 ms; a spike between two samples goes unseen.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const started = Date.now();
    const where = await page.evaluate((url) => window.saveVideo(url), `${bare.origin}/big.mp4`);
    const seconds = (Date.now() - started) / 1000;
    sampling = false;
    // Lets the sample in flight finish, so it counts towards the peak and no heap query outlives
    // the browser.
    await sampler;
    const growthMb = (peak - before) / (1024 * 1024);
    // Only reports: growth of 10.04 MB prints as 10.0 with MISSED, and the test still passes.
    console.log(
      `bench gallery save: 200 MB video to "${where}" in ${seconds.toFixed(1)} s, JS heap grew by at most ` +
        `${growthMb.toFixed(1)} MB (budget ${BUDGET_MB} MB${growthMb <= BUDGET_MB ? ', met' : ', MISSED'})`,
    );
  } finally {
    await browser.close();
    await bare.close();
  }
});
