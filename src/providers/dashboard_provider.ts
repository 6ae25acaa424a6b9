// The administrator's financial summary: the stored copy shown at once, revalidated by entity tag.
import type { ApiResponse } from '../api/api_client.ts';
import { isJsonObject, jsonDecode } from '../core/json.ts';
import { Summary } from '../models/summary_model.ts';
import { errorText } from '../platform/errors.ts';
import { JsonTypeError } from '../utils/json_values.ts';
import { CachedReportProvider, DataText, ifNoneMatch } from './cached_report.ts';

export const SUMMARY_CACHE_KEY = 'dashboard_summary';
const SCRIPT = 'dashboard_summary.php';

/** 32-bit FNV-1a over the UTF-16 code units, unsigned. */
function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The stand-in entity tag of an answer that carries none: "len:N;h:H". */
export function bodyFingerprint(body: string): string {
  return `len:${body.length};h:${fnv1a(body)}`;
}

export class DashboardProvider extends CachedReportProvider {
  summary: Summary | null = null;

  /** Never rejects; notifies twice (after the stored copy is applied, and at the end). */
  async fetchSummary(): Promise<void> {
    // Overlapping calls all apply; only a change of user makes one stale.
    const seq = this.current();
    this.patchStatus({ isLoading: true, errorMessage: null });
    const copy = this.readCopy(SUMMARY_CACHE_KEY, (data) => Summary.fromJson(data));
    if (copy !== undefined) this.summary = copy.value;
    const copyShown = copy !== undefined;
    this.notifyListeners();

    try {
      const headers = copyShown ? ifNoneMatch(copy.etag, false) : {};
      let res: ApiResponse = await this.request(SCRIPT, [], headers);
      if (res.status === 304 && !copyShown && this.isCurrent(seq)) res = await this.request(SCRIPT, []);
      if (!this.isCurrent(seq)) return;
      if (res.status === 200) {
        const body = res.body;
        const decoded = jsonDecode(body);
        if (!isJsonObject(decoded)) throw new JsonTypeError('The summary answer is not a JSON object');
        this.summary = Summary.fromJson(decoded);
        this.setStatus({ errorMessage: null, isLoading: false });
        // The figures are shown first and are good whatever the write does; only the next start
        // may miss them.
        await this.store(
          seq,
          SUMMARY_CACHE_KEY,
          new DataText(body),
          res.headers.etag ?? bodyFingerprint(body),
        );
        return;
      } else if (res.status !== 304 && !copyShown) {
        this.patchStatus({ errorMessage: `Failed to load summary data (code: ${res.status})` });
      }
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      if (!copyShown) this.patchStatus({ errorMessage: `Network error: ${errorText(e)}` });
    }
    if (!this.isCurrent(seq)) return;
    this.setStatus({ isLoading: false });
  }

  protected clearHeld(): void {
    this.summary = null;
  }
}
