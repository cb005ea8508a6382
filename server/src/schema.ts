/**
 * Route schemas. Each member's schema carries the German refusal a user sees when the member
 * breaks it ("x-message"; "x-message-required" when it is missing, "x-message-type" when it is
 * of the wrong kind), so a route states its input and its words in one place.
 */
import type { FastifyError, FastifyRequest } from 'fastify';

import { hasUnsafeCharacters } from './text';

/** The annotations the schema compiler accepts besides JSON Schema's own keywords. */
export const MESSAGE_KEYWORDS = [
  'x-message',
  'x-message-required',
  'x-message-type',
  'x-message-minItems',
  'x-message-uniqueItems',
];

type Schema = Record<string, unknown>;

/** A member schema with the refusal that belongs to it. */
export function says<const T extends Schema>(message: string, schema: T): T {
  return { ...schema, 'x-message': message };
}

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

/** A text, JSON null, or nothing. */
export const optionalText = (message: string, maxLength?: number) =>
  says(message, { type: ['string', 'null'], ...(maxLength ? { maxLength } : {}) });

/** An id as the app passes it back: 1 to 100 characters. */
export const id = (message: string) =>
  says(message, { type: 'string', minLength: 1, maxLength: 100 });

export const oneOf = <const V extends string>(values: readonly V[], message: string) =>
  says(message, { type: 'string', enum: [...values] });

export const integerIn = (minimum: number, maximum: number, message: string) =>
  says(message, { type: 'integer', minimum, maximum });

export const idList = (maxItems: number, message: string) =>
  says(message, { type: 'array', maxItems, items: id(message) });

/**
 * An object body; `required` members are listed with the schema of each. A member the schema
 * does not list is refused by name, never dropped or kept unread.
 */
export function body<
  const P extends Record<string, Schema>,
  const R extends keyof P & string = never,
>(properties: P, required: readonly R[] = []) {
  return {
    type: 'object',
    required: [...required],
    properties,
    additionalProperties: false,
  } as const;
}

/** The value a member schema admits, for the shapes the helpers here build. */
type ValueOf<S> = S extends { enum: readonly (infer V)[] }
  ? V
  : S extends { type: 'array'; items: infer I }
    ? ValueOf<I>[]
    : S extends { type: 'integer' | 'number' }
      ? number
      : S extends { type: 'boolean' }
        ? boolean
        : S extends { type: 'string' }
          ? string
          : S extends { type: readonly ['string', 'null'] }
            ? string | null
            : S extends { type: 'object' }
              ? BodyOf<S>
              : S extends { type: readonly ['object', 'null'] }
                ? BodyOf<S> | null
                : unknown;

/**
 * The type of a body as its schema admits it, so that a handler's declared body and the schema
 * that checks it cannot drift apart.
 */
export type BodyOf<B> = B extends { properties: infer P; required: readonly (infer R)[] }
  ? Merged<{ [K in keyof P & R]: ValueOf<P[K]> } & { [K in Exclude<keyof P, R>]?: ValueOf<P[K]> }>
  : B extends { type: 'object'; properties?: never }
    ? Record<string, unknown>
    : never;

/** One object type of an intersection, as an editor shows it. */
type Merged<T> = { [K in keyof T]: T[K] };

/** A single query parameter: repeated parameters arrive as a list and are refused. */
export function queryParam(name: string, values: readonly string[], message: string) {
  return {
    ...oneOf(values, message),
    'x-message-type': `Der Parameter „${name}“ ist ungültig.`,
  };
}

/**
 * For the operations whose body may be left out: no body counts as an empty object, so its
 * required members are missed by name rather than the body as a whole.
 */
export async function emptyBodyAsObject(req: FastifyRequest): Promise<void> {
  if (req.body === undefined || req.body === null) req.body = {};
}

/** The German names of the body members a user types, for schemas without a message. */
const FIELD_NAMES: Record<string, string> = {
  email: 'E-Mail-Adresse',
  password: 'Passwort',
  currentPassword: 'Aktuelles Passwort',
  newPassword: 'Neues Passwort',
  code: 'Code',
  playerNumber: 'Spielernummer',
};

interface SchemaFault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Schema;
}

function annotation(schema: Schema | undefined, keyword: string): string | undefined {
  const value = schema?.[`x-message-${keyword}`] ?? schema?.['x-message'];
  return typeof value === 'string' ? value : undefined;
}

const MAX_SHOWN_NAME = 40;

/** A member name as sent, fit to be shown: cut short, without control or direction characters. */
function shownName(name: string): string {
  const chars = [...name].map((char) => (hasUnsafeCharacters(char) ? '?' : char));
  return chars.length > MAX_SHOWN_NAME
    ? `${chars.slice(0, MAX_SHOWN_NAME).join('')}…`
    : chars.join('');
}

/**
 * A refusal by a route's schema, in words a user can act on; JSON member names stay inside,
 * except for a member the route does not know, which only a faulty caller sends.
 */
export function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0] as SchemaFault | undefined;
  const unknown = first?.params.additionalProperty;
  if (first?.keyword === 'additionalProperties' && typeof unknown === 'string') {
    const path = [...first.instancePath.split('/').filter(Boolean), unknown].join('.');
    return `Die Anfrage enthält das unbekannte Feld „${shownName(path)}“.`;
  }
  const missing = first?.params.missingProperty;
  if (typeof missing === 'string') {
    const properties = first?.parentSchema?.properties as Record<string, Schema> | undefined;
    const own = annotation(properties?.[missing], 'required');
    if (own) return own;
  } else {
    const own = first && annotation(first.parentSchema, first.keyword);
    if (own) return own;
  }
  const member =
    typeof missing === 'string' ? missing : first?.instancePath?.split('/').filter(Boolean)[0];
  const name = member === undefined ? undefined : FIELD_NAMES[member];
  if (!name) return 'Die Eingabe ist ungültig.';
  return typeof missing === 'string'
    ? `Die Eingabe ist ungültig: „${name}“ fehlt.`
    : `Die Eingabe ist ungültig: „${name}“.`;
}
