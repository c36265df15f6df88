/*
 * Checks the fields of a request body or query and gathers French messages by field name. A caller
 * wraps the input in a `Check`, reads each field through the method for its type, then calls
 * `done()`, which throws if anything was noted. Until then the readers return harmless fallbacks
 * such as an empty string or 0, so values must not be used before `done()` has passed. Query
 * strings go through `queryNumbers` first, because `number` accepts real numbers only.
 */
import { type FieldErrors, HttpError } from './http_error';

// Collects every field problem of one request, then refuses it as a whole, so a
// bad request never changes anything.
export class Check {
  private readonly errors: FieldErrors = {};

  constructor(private readonly input: Record<string, unknown>) {}

  fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  has(key: string): boolean {
    const value = this.input[key];
    return value !== undefined && value !== null;
  }

  /**
   * Missing, null and empty count as the same thing. An optional field left out gives an empty
   * string and no error, but one of the wrong type or over the limit still fails.
   */
  text(key: string, label: string, options: { max?: number; optional?: boolean } = {}): string {
    const value = this.input[key];
    if (value === undefined || value === null || value === '') {
      if (!options.optional) this.fail(key, `Le champ ${label} est obligatoire.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(key, `Le champ ${label} doit être un texte.`);
      return '';
    }
    const max = options.max ?? 255;
    if (value.length > max) {
      this.fail(key, `Le champ ${label} ne doit pas dépasser ${max} caractères.`);
      return '';
    }
    return value;
  }

  number(key: string, label: string, min: number, max: number): number {
    const value = this.input[key];
    if (value === undefined || value === null) {
      this.fail(key, `Le champ ${label} est obligatoire.`);
      return 0;
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(key, `Le champ ${label} doit être un nombre.`);
      return 0;
    }
    if (value < min || value > max) {
      this.fail(key, `Le champ ${label} doit être compris entre ${min} et ${max}.`);
      return 0;
    }
    return value;
  }

  integer(key: string, label: string, min: number, max: number): number {
    const value = this.number(key, label, min, max);
    // A field that already has an error gets no second message. With a range of 1 to 5, 2.5 passes
    // `number` and is refused here.
    if (!this.errors[key] && !Number.isInteger(value)) {
      this.fail(key, `Le champ ${label} doit être un nombre entier.`);
    }
    return value;
  }

  bool(key: string, label: string): boolean {
    const value = this.input[key];
    if (value === undefined || value === null) {
      this.fail(key, `Le champ ${label} est obligatoire.`);
      return false;
    }
    if (typeof value !== 'boolean') {
      this.fail(key, `Le champ ${label} doit être vrai ou faux.`);
      return false;
    }
    return value;
  }

  oneOf<T extends string>(key: string, label: string, allowed: readonly T[]): T {
    const value = this.text(key, label);
    const found = allowed.find((item) => item === value);
    if (value !== '' && found === undefined) {
      this.fail(key, `La valeur du champ ${label} est invalide.`);
    }
    // The first allowed value only satisfies the return type after a failure, so `allowed` must
    // not be empty.
    return found ?? allowed[0];
  }

  /** Throws the 422 when anything failed; the first message is the headline. */
  done(): void {
    const fields = Object.values(this.errors);
    if (fields.length > 0) throw new HttpError(422, fields[0][0], this.errors);
  }
}

/** Numeric query keys as numbers where they parse, so that `Check.number` can judge them. */
export function queryNumbers(
  query: URLSearchParams,
  keys: readonly string[],
): Record<string, unknown> {
  const input: Record<string, unknown> = {};
  for (const key of keys) {
    const raw = query.get(key);
    // `Number('')` is 0, so a blank parameter is left out and reported as missing instead.
    if (raw === null || raw.trim() === '') continue;
    const parsed = Number(raw);
    // `12` becomes a number; `12abc` stays text, which `number` then refuses as not numeric.
    input[key] = Number.isFinite(parsed) ? parsed : raw;
  }
  return input;
}
