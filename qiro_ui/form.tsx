import type { ReactNode } from 'react';

/** The fields of one form. On a phone the keyboard's keys lead from field to field: no wrapper. */
export function QiroForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
