// The administrator's financial summary: the stored copy shown at once, revalidated by entity tag.
import { ApiClient, type ApiResponse, type HeaderMap, scriptUrl } from '../api/api_client.ts';
import { CacheService } from '../core/cache_service.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { errorText } from '../core/errors.ts';
import { isJsonObject, jsonDecode } from '../core/json.ts';
import { Summary } from '../models/summary_model.ts';
import { JsonTypeError } from '../utils/json_values.ts';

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

export class DashboardProvider extends ChangeNotifier {
  summary: Summary | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  /** Raised when another user signs in: fetches begun before it change nothing. */
  private userEpoch = 0;

  /** Never rejects; notifies twice (after the stored copy is applied, and at the end). */
  async fetchSummary(): Promise<void> {
    const epoch = this.userEpoch;
    const current = () => epoch === this.userEpoch;
    const cache = CacheService.instance;
    this.isLoading = true;
    this.errorMessage = null;
    let copyShown = false;
    try {
      const stored = cache.readData(SUMMARY_CACHE_KEY);
      if (stored !== undefined) {
        this.summary = Summary.fromJson(stored);
        copyShown = true;
      }
    } catch {
      // an unreadable cache counts as nothing stored
    }
    this.notifyListeners();

    try {
      const headers: HeaderMap = {};
      if (copyShown) {
        const etag = cache.readEtag(SUMMARY_CACHE_KEY);
        if (etag !== undefined && etag !== '') headers['If-None-Match'] = etag;
      }
      let res: ApiResponse = await ApiClient.get(scriptUrl(SCRIPT), { headers });
      if (res.status === 304 && !copyShown && current())
        res = await ApiClient.get(scriptUrl(SCRIPT), { headers: {} });
      if (!current()) return;
      if (res.status === 200) {
        const body = res.body;
        const decoded = jsonDecode(body);
        if (!isJsonObject(decoded)) throw new JsonTypeError('The summary answer is not a JSON object');
        this.summary = Summary.fromJson(decoded);
        this.errorMessage = null;
        const etag = res.headers.etag ?? bodyFingerprint(body);
        try {
          await cache.writeEntry({ key: SUMMARY_CACHE_KEY, data: decoded, etag });
        } catch {
          // The figures are good; only the next start misses them.
        }
      } else if (res.status !== 304 && !copyShown) {
        this.errorMessage = `Failed to load summary data (code: ${res.status})`;
      }
    } catch (e) {
      if (!current()) return;
      if (!copyShown) this.errorMessage = `Network error: ${errorText(e)}`;
    }
    if (!current()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Another user signed in: nothing of the previous one stays. */
  resetForNewUser(): void {
    this.userEpoch++;
    this.summary = null;
    this.isLoading = false;
    this.errorMessage = null;
    this.notifyListeners();
  }
}
