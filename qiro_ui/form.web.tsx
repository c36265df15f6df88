import type { ReactNode } from 'react';

/**
 * The fields of one form inside a real form element, so that browsers and
 * password managers see them as one. The fields submit through their own Enter
 * key; the form itself never navigates.
 */
export function QiroForm({ children }: { children: ReactNode }) {
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', margin: 0 }}
      onSubmit={(event) => event.preventDefault()}
    >
      {children}
    </form>
  );
}
