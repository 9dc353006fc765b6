// The answer envelope and the JSON schemas that describe it.

export interface Envelope {
  code: number;
  msg: string;
}

/** The type of an answer sent as text already written. */
export const JSON_TYPE = 'application/json; charset=utf-8';

export const ok = <T extends object>(msg: string, payload: T): Envelope & T => ({ code: 200, msg, ...payload });

type Schema = Record<string, unknown>;

export const str = { type: 'string' } as const;
export const nullableStr = { type: ['string', 'null'] } as const;
export const int = { type: 'integer' } as const;

export const obj = (properties: Record<string, Schema>, required: string[] = Object.keys(properties)): Schema => ({
  type: 'object',
  properties,
  required,
});

export const arr = (items: Schema): Schema => ({ type: 'array', items });

/** The schema of an answer: the envelope plus its payload members. */
export const envelopeSchema = (payload: Record<string, Schema> = {}): Schema => ({
  type: 'object',
  properties: { code: int, msg: str, ...payload },
  required: ['code', 'msg'],
});

/** Answers for the usual HTTP statuses; refusals travel with HTTP 200 as the client expects. */
export const replies = (payload: Record<string, Schema> = {}): Record<number, Schema> => ({ 200: envelopeSchema(payload) });

// Query values are texts on the wire; these patterns keep them sane before a handler converts them.
export const idText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
export const idListText = { type: 'string', pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' } as const;
export const pageText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
