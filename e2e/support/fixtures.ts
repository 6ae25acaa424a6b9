// The end-to-end test and expect, with every page of a test watched for uncaught errors:
// a test that raised one fails after its own steps, listing them. Every page marks its overlays
// once they have come in (see overlayShown in report_hub.ts).
import { type BrowserContext, test as base, expect } from '@playwright/test';
import { markPresentedOverlays } from '../../src/test_support/presented_overlays.ts';

export type { Locator, Page } from '@playwright/test';
export { expect };

type Fixtures = { pageErrors: string[]; presentedOverlays: undefined };

/** Collects the uncaught errors of every page of `context` into `errors`. */
export function watchPageErrors(context: BrowserContext, errors: string[]): void {
  context.on('weberror', (e) => {
    const err = e.error();
    errors.push(err.stack ?? `${err.name}: ${err.message}`);
  });
  // An uncaught exception or rejection is also reported on the console as "Uncaught …".
  context.on('console', (msg) => {
    if (msg.type() === 'error' && /^Uncaught\b/.test(msg.text())) errors.push(msg.text());
  });
}

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      watchPageErrors(context, errors);
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
  presentedOverlays: [
    async ({ context }, use) => {
      await context.addInitScript(markPresentedOverlays);
      await use(undefined);
    },
    { auto: true },
  ],
});
