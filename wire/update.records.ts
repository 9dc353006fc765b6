import { Type } from 'typebox';
import { str } from './pieces.js';

/** The signature is the publisher's: a service that signs nothing leaves it out. */
export const updateDescriptionRecord = Type.Object({
  version: str,
  url: str,
  sha256: str,
  wgtUrl: str,
  wgtSha256: str,
  wgtSignature: Type.Optional(str),
});
