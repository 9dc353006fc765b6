// Schema pieces every resource's records are declared with. Each schema is also its type (Static),
// so the service's routes and the client's readers are checked against one declaration.
import { Type, type TProperties } from 'typebox';

export const str = Type.String();
// a type list, not anyOf: the service's serialiser writes it without trying each alternative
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
