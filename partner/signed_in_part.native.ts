// Phones load one bundle: the part is evaluated on first use.
import * as part from './root_stack';

export type SignedInPart = typeof part;

export function loadSignedInPart(): Promise<SignedInPart> {
  return Promise.resolve(part);
}
