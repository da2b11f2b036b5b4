import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

/** The most JavaScript, gzip, that the browser may fetch before the sign-in page shows. */
export const START_JS_LIMIT = 250 * 1024;

export interface ScriptWeight {
  raw: number;
  gzip: number;
  /** Bytes as the service sent them (brotli to a browser that takes it). */
  wire: number;
  files: { name: string; gzip: number }[];
}

/**
 * Every script the page has fetched so far, weighed as it is and as gzip at zlib's default
 * level (how the start's figures have always been given), fetched again outside the page.
 */
export async function scriptsFetched(page: Page): Promise<ScriptWeight> {
  const scripts = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => ({ url: entry.name, wire: entry.encodedBodySize })),
  );
  const weight: ScriptWeight = { raw: 0, gzip: 0, wire: 0, files: [] };
  for (const script of scripts) {
    const body = Buffer.from(await (await fetch(script.url)).arrayBuffer());
    const gzip = zlib.gzipSync(body).length;
    weight.raw += body.length;
    weight.gzip += gzip;
    weight.wire += script.wire;
    weight.files.push({ name: new URL(script.url).pathname.split('/').pop()!, gzip });
  }
  return weight;
}
