import type { ReactNode } from 'react';

/** On the phone a form needs no element of its own; see `FormElement.web.tsx`. */
export function FormElement({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
