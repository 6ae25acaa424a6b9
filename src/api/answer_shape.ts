// Decoded answers of the wrong shape: one error type for a whole answer and for a single field,
// with the kind names its texts use.
import { isJsonObject, JsonDouble, type JsonObject, type JsonValue } from '../core/json.ts';

/** A decoded answer, or one of its fields, of the wrong kind. */
export class JsonTypeError extends TypeError {
  override name = 'TypeError';
}

/** The same error, by the name the list readers use. */
export const AnswerShapeError = JsonTypeError;
export type AnswerShapeError = JsonTypeError;

/** The kind of a decoded value as the error texts name it ("String", "int", "List", ...). */
export function kindName(value: unknown): string {
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (value instanceof JsonDouble) return 'double';
  if (Array.isArray(value)) return 'List';
  if (value === null || value === undefined) return 'Null';
  return 'Map';
}

/** The answer as a list; anything else throws. */
export function expectList(value: JsonValue): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new JsonTypeError(`type '${kindName(value)}' is not a subtype of type 'List'`);
}

/** Each element parsed as a record; an element that is not an object throws. */
export function parseRecords<T>(list: JsonValue[], fromJson: (json: JsonObject) => T): T[] {
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i] as JsonValue;
    if (!isJsonObject(item)) {
      throw new JsonTypeError(`type '${kindName(item)}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    out[i] = fromJson(item);
  }
  return out;
}
