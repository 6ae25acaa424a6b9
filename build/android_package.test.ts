// The Android package keeps the app's data on the device: no backup or device transfer carries the
// cache or the stored identity, nothing is shared through a file provider, no template leftovers.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname, '..', 'android', 'app');
const MAIN = join(APP, 'src', 'main');
const read = (path: string) => readFileSync(path, 'utf8');
/** The XML without its comments, so that commented-out markup counts for nothing. */
const markup = (path: string) => read(path).replace(/<!--[\s\S]*?-->/g, '');

/** The attributes of the first element named `name` (undefined when there is none). */
function attributes(xml: string, name: string): Map<string, string> | undefined {
  const tag = new RegExp(`<${name}(\\s[^>]*)?>`).exec(xml);
  if (tag === null) return undefined;
  return new Map([...(tag[1] ?? '').matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

/** The Java and Kotlin sources under a directory, relative to it. */
function sources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(java|kt)$/.test(f));
}

const manifest = markup(join(MAIN, 'AndroidManifest.xml'));
const application = attributes(manifest, 'application');

// Where the app keeps data: the web view's storage (the cache file, local storage) under the data
// directory, the preferences (the identity) as shared preferences; the rest for good measure.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

describe('the Android package', () => {
  it('has backups off', () => {
    expect(application?.get('android:allowBackup')).toBe('false');
    expect(application?.has('android:fullBackupContent')).toBe(false);
  });

  it.each(['cloud-backup', 'device-transfer'])('excludes every data domain from the %s', (section) => {
    const rules = application?.get('android:dataExtractionRules');
    expect(rules).toBe('@xml/data_extraction_rules');
    const xml = markup(join(MAIN, 'res', 'xml', 'data_extraction_rules.xml'));
    const body = new RegExp(`<${section}(\\s[^>]*)?>([\\s\\S]*?)</${section}>`).exec(xml)?.[2];
    expect(body, section).toBeDefined();
    expect(body).not.toMatch(/<include\b/);
    const excluded = [...(body ?? '').matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]*)"\s*\/>/g)]
      .filter((m) => m[2] === '.')
      .map((m) => m[1]);
    expect(new Set(excluded)).toEqual(new Set(DOMAINS));
  });

  it('declares no file provider and no paths for one', () => {
    expect(manifest).not.toMatch(/<provider\b/);
    expect(manifest).not.toMatch(/FILE_PROVIDER_PATHS/);
    expect(existsSync(join(MAIN, 'res', 'xml', 'file_paths.xml'))).toBe(false);
  });

  it("keeps only the app's own classes: no example tests", () => {
    expect(sources(join(APP, 'src', 'test'))).toEqual([]);
    expect(sources(join(APP, 'src', 'androidTest'))).toEqual([]);
    expect(sources(join(MAIN, 'java')).sort()).toEqual([
      join('com', 'zorvant', 'reports', 'BuildInfoPlugin.java'),
      join('com', 'zorvant', 'reports', 'MainActivity.java'),
    ]);
  });
});
