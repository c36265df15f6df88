// The web build fetches the navigation and the signed-in screens as a part of the
// bundle of their own.
export type SignedInPart = typeof import('./root_stack');

export function loadSignedInPart(): Promise<SignedInPart> {
  return import('./root_stack');
}
