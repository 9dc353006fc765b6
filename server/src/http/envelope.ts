// The answer envelope and the schema pieces routes declare their queries, bodies and answers with.
// Each route's schema is also its type (through the TypeBox type provider), so the two cannot drift.
import type { FastifyReply } from 'fastify';
import { Type, type TProperties } from '@fastify/type-provider-typebox';

export interface Envelope {
  code: number;
  msg: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends an answer already written as JSON text (kept between requests), as it is: a text payload skips
 * the route's serialiser, so the route's schema describes it without typing it.
 */
export const sendWritten = (reply: FastifyReply, text: string): FastifyReply => reply.type(JSON_TYPE).send(text);

export const ok = <T extends object>(msg: string, payload: T): Envelope & T => ({ code: 200, msg, ...payload });

export const str = Type.String();
// a type list, not anyOf: the serialiser writes it without trying each alternative
export const nullableStr = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const int = Type.Integer();

/** The schema of an answer: the envelope plus its payload members, which a refusal leaves out. */
export const envelope = <P extends TProperties>(payload: P) =>
  Type.Object({ code: int, msg: str, ...Type.Partial(Type.Object(payload)).properties });
export const emptyEnvelope = envelope({});

/** A text that is one of `values`, typed as their union; any other kind of value is refused as not a text. */
export const oneOf = <const V extends readonly string[]>(values: V) => Type.Unsafe<V[number]>({ type: 'string', enum: values });

// Query values are texts on the wire; these patterns keep them sane before a handler converts them.
export const idText = Type.String({ pattern: '^[0-9]{1,9}$' });
export const idListText = Type.String({ pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' });
export const pageText = Type.String({ pattern: '^[0-9]{1,9}$' });

