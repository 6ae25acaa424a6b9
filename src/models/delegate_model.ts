// A sales representative, as delegates_report.php lists it. Any value is taken by its text form.
import type { JsonObject, JsonValue } from '../core/json.ts';
import { textForm, trimWhiteSpace } from '../utils/json_values.ts';

export const UNKNOWN_DELEGATE_NAME = 'مندوب غير معروف';

function optionalTrimmed(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : trimWhiteSpace(textForm(value));
}

export class Delegate {
  /** Never empty: a blank name becomes the placeholder; otherwise untrimmed. */
  readonly name: string;
  /** Trimmed; null when the server sent none. */
  readonly address: string | null;
  /** Trimmed; null when the server sent none. */
  readonly mobile: string | null;
  /** Trimmed; empty when the server sent none. */
  readonly companyName: string;

  constructor(name: string, address: string | null, mobile: string | null, companyName: string) {
    this.name = name;
    this.address = address;
    this.mobile = mobile;
    this.companyName = companyName;
  }

  /** Never throws; the key ID is not kept. */
  static fromJson(json: JsonObject): Delegate {
    const raw = json.nm === undefined || json.nm === null ? '' : textForm(json.nm);
    const name = trimWhiteSpace(raw) === '' ? UNKNOWN_DELEGATE_NAME : raw;
    return new Delegate(
      name,
      optionalTrimmed(json.adrs),
      optionalTrimmed(json.mobl),
      optionalTrimmed(json.conm) ?? '',
    );
  }

  /** A number that is present and not empty. */
  get hasPhone(): boolean {
    return this.mobile !== null && this.mobile !== '';
  }
}
