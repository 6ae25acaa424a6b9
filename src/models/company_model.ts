// A company whose goods the business sells, as get_companies.php lists it.
import { JsonFormatError, type JsonObject } from '../core/json.ts';
import { parseIntText, strictText, textForm } from '../utils/json_values.ts';

export class Company {
  readonly id: number;
  readonly name: string;
  readonly notes: string;

  constructor(id: number, name: string, notes: string) {
    this.id = id;
    this.name = name;
    this.notes = notes;
  }

  /** Throws when `id` is not an integer (12.5, 12.0, "ab", missing) or a text field holds another kind. */
  static fromJson(json: JsonObject): Company {
    const id = parseIntText(textForm(json.id));
    if (id === undefined) throw new JsonFormatError(`Invalid company id: ${textForm(json.id)}`);
    // company_id is not kept, and never fails a record.
    return new Company(id, strictText(json.conm, 'conm') ?? '', strictText(json.notes, 'notes') ?? '');
  }
}
