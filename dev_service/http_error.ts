// A refusal with the usual answer shape: {"message", "errors"?: {field: [messages]}}.
export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const notFound = (message = 'Ressource introuvable.') => new HttpError(404, message);

/** A 422 on one field, its message repeated as the top-level one. */
export function refuse(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}
