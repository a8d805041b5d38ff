import { chromium, type Browser } from 'playwright-core';

/** Chromium flags every bench and browser test runs with: no GPU, no QUIC, no background traffic on this closed network. */
export const BENCH_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium at the given path, as every bench launches it. */
export function launchBenchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: BENCH_CHROMIUM_ARGS });
}
