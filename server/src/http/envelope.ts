// The answer envelope and the schema pieces routes declare their queries, bodies and answers with.
// Each route's schema is also its type (through the TypeBox type provider), so the two cannot drift;
// the pieces are the ones the client's records are checked against.
import type { FastifyReply } from 'fastify';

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

export { str, nullableStr, int, envelope, emptyEnvelope, oneOf, idText, idListText, pageText } from '../../../wire/pieces.js';
