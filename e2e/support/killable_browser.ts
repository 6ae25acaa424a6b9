// A browser of its own on a profile folder of its own, which a test kills (SIGKILL) as the system
// kills an app, and starts again on the same folder.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../build/chromium.ts';
import { markPresentedOverlays } from '../../src/test_support/presented_overlays.ts';
import { watchPageErrors } from './fixtures.ts';

const { defaultBrowserType: _type, ...PIXEL_7 } = devices['Pixel 7'];

/** The processes whose command line names `profile` as their user data folder, the browser first. */
function processesOf(profile: string): number[] {
  const flag = `--user-data-dir=${profile}`;
  const found: { pid: number; browser: boolean }[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.includes(flag)) continue;
    found.push({ pid: Number(name), browser: !args.some((a) => a.startsWith('--type=')) });
  }
  return found.sort((a, b) => Number(b.browser) - Number(a.browser)).map((p) => p.pid);
}

export class KillableBrowser {
  readonly profile: string;
  private readonly baseURL: string;
  context: BrowserContext | undefined;
  /** Uncaught page errors of every start. */
  readonly errors: string[] = [];

  private constructor(profile: string, baseURL: string) {
    this.profile = profile;
    this.baseURL = baseURL;
  }

  static async create(baseURL: string): Promise<KillableBrowser> {
    return new KillableBrowser(await mkdtemp(join(tmpdir(), 'zorvant-profile-')), baseURL);
  }

  /** Starts the browser on the profile folder and gives its page. */
  async start() {
    const context = await chromium.launchPersistentContext(this.profile, {
      ...PIXEL_7,
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
      headless: true,
      baseURL: this.baseURL,
      locale: 'ar',
      timezoneId: 'Asia/Baghdad',
    });
    watchPageErrors(context, this.errors);
    await context.addInitScript(markPresentedOverlays);
    this.context = context;
    return context.pages()[0] ?? (await context.newPage());
  }

  /** Kills the browser and every process of its profile at once, as the system kills an app. */
  async kill(): Promise<void> {
    const context = this.context;
    if (context === undefined) return;
    const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
    const pids = processesOf(this.profile);
    if (pids.length === 0) throw new Error('The browser of the profile was not found');
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone with the browser
      }
    }
    await closed;
    this.context = undefined;
  }

  /** Closes the browser as a user does: everything it keeps is written out. */
  async stop(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => {});
    await rm(this.profile, { recursive: true, force: true });
  }
}
