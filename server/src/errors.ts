/** A refusal with a status, a machine code and a German message shown to the user unchanged. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A 400 for input that breaks a rule the route's schema cannot say. */
export function badInput(message: string): never {
  throw new HttpError(400, 'invalid_input', message);
}
