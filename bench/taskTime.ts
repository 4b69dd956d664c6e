import type { CDPSession } from 'playwright-core';

/** The page's main-thread task time so far, in ms, as Chromium counts it. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}
