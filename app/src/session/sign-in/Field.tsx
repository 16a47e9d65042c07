import { useId, type InputHTMLAttributes } from 'react';
import { TextField } from '../../ui/fields';

/** A text field named for screen readers (the placeholder says it for the eye), with its error. */
export function Field({
  label,
  error,
  className,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { label: string; error?: string | null }) {
  const errorId = `${useId()}-error`;
  return (
    <div className={className}>
      <TextField
        {...input}
        fieldSize="lg"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        className="h-12 aria-invalid:border-danger"
      />
      {error ? (
        <p id={errorId} role="alert" className="mt-1 text-xs text-danger">
          {error}
        </p>
      ) : null}
    </div>
  );
}
