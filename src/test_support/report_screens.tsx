// Browser tests of a report screen: the page set up as the app sets it up, a transport that answers
// only when the test says so, and the screen rendered under a navigator (opened from a stand-in hub
// when the test needs the way in).
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type RenderResult, render } from 'vitest-browser-react';
import { CacheService } from '../core/cache_service.ts';
import { StackNavigator, useNavigator } from '../core/navigator.tsx';
import { type HolderRegistry, HolderScope } from '../core/registry.tsx';
import { type HttpRequest, type HttpResult, setHttpTransportForTesting } from '../platform/http.ts';
import { settleShownWrites } from '../providers/cached_report.ts';
import { installFakes } from './fakes.ts';
import { overlayShown } from './overlays.ts';

/** Answers requests only when the test says so. */
export class HeldTransport {
  readonly requests: HttpRequest[] = [];
  private waiting: ((r: HttpResult) => void)[] = [];

  send(req: HttpRequest): Promise<HttpResult> {
    this.requests.push(req);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Answers the oldest waiting request (waiting for one to come) with `body` (JSON unless a
   * string); `tagOrHeaders` is its ETag or more headers.
   */
  async answer(
    status: number,
    body: unknown,
    tagOrHeaders: string | Record<string, string> = {},
  ): Promise<void> {
    await expect.poll(() => this.waiting.length).toBeGreaterThan(0);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const more = typeof tagOrHeaders === 'string' ? { etag: tagOrHeaders } : tagOrHeaders;
    this.waiting.shift()?.({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...more },
      bodyBytes: new TextEncoder().encode(text),
    });
  }

  /** The query pairs of request i. */
  queryPairs(i: number): [string, string][] {
    const url = this.requests[i]?.url ?? '';
    return [...new URL(url).searchParams.entries()];
  }

  /** The query of request i, decoded. */
  queryText(i: number): string {
    const url = this.requests[i]?.url ?? '';
    return decodeURIComponent(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  }

  /** The header `name` (in any case) of request i. */
  header(i: number, name: string): string | undefined {
    return this.requests[i]?.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
  }
}

/**
 * Sets up the file's tests: a right-to-left Arabic page with Ionic in md mode; before each test an
 * empty memory cache and fresh fakes (preferences from `prefs`); mocks restored after each.
 */
export function setUpReportScreenTests(prefs: Record<string, string> = {}): void {
  beforeAll(() => {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
    setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });
  });
  beforeEach(async () => {
    await settleShownWrites();
    await CacheService.useMemory();
    installFakes(prefs);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** A new held transport, installed as the app's. */
export function holdRequests(): HeldTransport {
  const http = new HeldTransport();
  setHttpTransportForTesting(http);
  return http;
}

/** A stand-in hub whose one button pushes `screen`. */
export function Hub({ screen }: { screen: ReactNode }) {
  const nav = useNavigator();
  return (
    <div className="screen">
      <button type="button" onClick={() => nav.push(screen, 'none')}>
        open report
      </button>
    </div>
  );
}

/**
 * Renders `screen` with the holders of `registry` as the navigator's first page, or, with `viaHub`,
 * opens it from the stand-in hub. Returns the render (to unmount it).
 */
export async function renderReport(
  registry: HolderRegistry,
  screen: ReactNode,
  viaHub = false,
): Promise<RenderResult> {
  const shown = await render(
    <HolderScope registry={registry}>
      <IonApp>
        <StackNavigator initial={viaHub ? <Hub screen={screen} /> : screen} />
      </IonApp>
    </HolderScope>,
  );
  if (viaHub) await userEvent.click(page.getByRole('button', { name: 'open report' }));
  return shown;
}

/** Waits for the detail sheet to have slid in (it ignores taps until then). */
export async function sheetShown(): Promise<void> {
  await overlayShown('ion-modal.report-sheet');
}

/** Waits for the sort menu to be closed. */
export async function sortMenuClosed(): Promise<void> {
  await expect
    .poll(() => document.querySelector('ion-popover.report-sort-menu:not(.overlay-hidden)'))
    .toBeNull();
}
