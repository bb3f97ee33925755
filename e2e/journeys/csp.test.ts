/*
 * Checks the Content-Security-Policy twice over: as text in the built page, and in force in the
 * running app. The first test reads dist/index.html from disk, so a build has to exist before it
 * runs. The other two rely on cspViolations, the list of refusals collected for the opened page.
 * One provokes a refusal on purpose, the other expects none.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/index.html');

/**
 * Turns the meta tag's content into a map from directive name to sources: "object-src 'none';
 * base-uri 'none'" gives two entries, each with the one source 'none'. The empty piece after a
 * closing semicolon is filtered out.
 */
function policyOf(html: string): Map<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
  expect(meta, 'the built page has no Content-Security-Policy').not.toBeNull();
  return new Map(
    meta![1]!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the Content-Security-Policy of the built page', () => {
  it('shuts plugins and base rewrites out and allows inline code only by its hash', () => {
    const html = readFileSync(DIST, 'utf8');
    const policy = policyOf(html);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toContain("'wasm-unsafe-eval'");
    for (const [name, sources] of policy) {
      expect(sources, name).not.toContain("'unsafe-inline'");
      expect(sources, name).not.toContain("'unsafe-eval'");
      expect(sources.join(' '), name).not.toContain('{{');
    }
    for (const tag of ['style', 'script'] as const) {
      // Tags with a src attribute are skipped, since they carry no inline code to hash.
      const inline = [
        ...html.matchAll(new RegExp(`<${tag}\\b(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g')),
      ];
      for (const [, body] of inline) {
        // The browser hashes the exact text between the tags, so the body must not be trimmed or
        // reformatted here; one changed space gives another hash.
        const hash = `'sha256-${createHash('sha256')
          .update(body ?? '')
          .digest('base64')}'`;
        expect(policy.get(`${tag}-src`), `inline ${tag} without its hash`).toContain(hash);
      }
    }
  });

  it('is in force: the page refuses an inline script and the app still starts', async () => {
    const { page, cspViolations } = await openApp('/login', { consent: true });
    await page.getByRole('button', { name: '登录' }).first().waitFor();
    // An inline script runs during appendChild if it is allowed, so the flag can be read straight
    // away.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.appendChild(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => cspViolations.some((v) => v.includes('script-src-elem'))).toBe(true);
    // the refusal provoked here is the only one allowed; let its late console copies arrive first
    await page.waitForTimeout(500);
    expect(cspViolations.every((v) => /script-src-elem|inline script/.test(v))).toBe(true);
    // Emptied in place, because a refusal left in this shared array would fail the journey.
    cspViolations.length = 0;
  });

  it('the poster dialog and its zoom keep to it: no refused style (any refusal fails a journey)', async () => {
    const { page, cspViolations } = await openApp('/my', { consent: true, token: 'token-1' });
    await page.getByRole('button', { name: '我的海报' }).click();
    const poster = page.getByRole('dialog', { name: '分享海报' });
    await poster.getByRole('img', { name: '分享海报' }).waitFor();
    // Leaves time for a refusal that is reported late, as an empty list right after opening would
    // prove little.
    await page.waitForTimeout(300);
    expect(cspViolations).toEqual([]);
    await poster.getByRole('button', { name: '关闭' }).click();
    await poster.waitFor({ state: 'detached' });
  });
});
