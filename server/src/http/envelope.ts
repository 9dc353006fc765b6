// The answer envelope and the schema pieces routes declare their queries, bodies and answers with.
// Each route's schema is also its type (through the TypeBox type provider), so the two cannot drift.
import { Type, type TProperties } from 'typebox';

export interface Envelope {
  code: number;
  msg: string;
}

/** The type of an answer sent as text already written. */
export const JSON_TYPE = 'application/json; charset=utf-8';

export const ok = <T extends object>(msg: string, payload: T): Envelope & T => ({ code: 200, msg, ...payload });

export const str = Type.String();
export const nullableStr = Type.Union([Type.String(), Type.Null()]);
export const int = Type.Integer();

/** The schema of an answer: the envelope plus its payload members, which a refusal leaves out. */
export const envelope = <P extends TProperties>(payload: P) =>
  Type.Object({ code: int, msg: str, ...Type.Partial(Type.Object(payload)).properties });
export const emptyEnvelope = envelope({});

// Query values are texts on the wire; these patterns keep them sane before a handler converts them.
export const idText = Type.String({ pattern: '^[0-9]{1,9}$' });
export const idListText = Type.String({ pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' });
export const pageText = Type.String({ pattern: '^[0-9]{1,9}$' });

// LEGACY-HELPERS (until the remaining routes move over)
type Schema = object;
export const obj = (properties: Record<string, Schema>, required: string[] = Object.keys(properties)): Schema => ({ type: 'object', properties, required });
export const arr = (items: Schema): Schema => ({ type: 'array', items });
export const envelopeSchema = (payload: Record<string, Schema> = {}): Schema => ({ type: 'object', properties: { code: int, msg: str, ...payload }, required: ['code', 'msg'] });
