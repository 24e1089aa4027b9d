import type { FormEvent, ReactNode } from 'react';

const noSubmit = (event: FormEvent) => event.preventDefault();

/**
 * A `<form>` around the fields, so the browser's password manager sees a sign-in or
 * sign-up form. It takes no box of its own, and it never submits itself: Return in the
 * last field sends the form's submit event to its container instead.
 */
export function FormElement({ children }: { children: ReactNode }) {
  return (
    <form onSubmit={noSubmit} noValidate style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
