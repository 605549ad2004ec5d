// A page that throws never shows what a measurement inside it waits for, and the wait would last
// forever: raced against this, the run stops with the page's own error instead.
import type { BrowserContext } from 'playwright-core';

export function pageFailure(context: BrowserContext): Promise<never> {
  const failure = new Promise<never>((_, reject) =>
    context.on('weberror', (error) => reject(new Error(`la página falló: ${error.error().message}`))),
  );
  // Only a race reports it: an error while nothing waits must not end the process before its clean-up.
  failure.catch(() => {});
  return failure;
}
