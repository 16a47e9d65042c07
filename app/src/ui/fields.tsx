/*
 * Renders a labelled input, textarea and select that share one look. Each settles on a single id
 * and gives it to both the native element and Field, whose label points at it, so clicking the
 * label focuses the control. Other native attributes pass straight through.
 */
import {
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';
import { cx } from './cx';

export type FieldSize = 'sm' | 'md' | 'lg';

const SIZES: Record<FieldSize, string> = {
  sm: 'px-2.5 py-1.5 text-sm',
  md: 'px-3 py-2 text-sm',
  lg: 'px-4 py-3 text-base',
};

const CONTROL =
  'w-full rounded-xl border border-line bg-surface text-ink placeholder:text-muted/70 ' +
  'focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/25 disabled:opacity-60';

/**
 * Only undefined skips the label; a control without one needs its name from elsewhere, such as
 * aria-label.
 */
function Field({ id, label, children }: { id: string; label?: ReactNode; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      {label !== undefined && (
        <label htmlFor={id} className="text-sm font-medium text-ink">
          {label}
        </label>
      )}
      {children}
    </div>
  );
}

interface Labelled {
  label?: ReactNode;
  /**
   * Being called fieldSize, it leaves the native size attribute of input and select usable.
   */
  fieldSize?: FieldSize;
}

export type TextFieldProps = Labelled & InputHTMLAttributes<HTMLInputElement>;

export function TextField({ label, fieldSize = 'md', id, className, ...rest }: TextFieldProps) {
  const own = useId();
  // A caller's id wins; the generated one keeps the label tied to its control otherwise.
  const fieldId = id ?? own;
  // Spreading rest first lets the settled id and the merged classes have the last word.
  return (
    <Field id={fieldId} label={label}>
      <input {...rest} id={fieldId} className={cx(CONTROL, SIZES[fieldSize], className)} />
    </Field>
  );
}

export type TextAreaProps = Labelled & TextareaHTMLAttributes<HTMLTextAreaElement>;

export function TextArea({
  label,
  fieldSize = 'md',
  id,
  rows = 4,
  className,
  ...rest
}: TextAreaProps) {
  const own = useId();
  const fieldId = id ?? own;
  // The textarea can be dragged taller but not wider.
  return (
    <Field id={fieldId} label={label}>
      <textarea
        {...rest}
        id={fieldId}
        rows={rows}
        className={cx(CONTROL, SIZES[fieldSize], 'resize-y', className)}
      />
    </Field>
  );
}

export type SelectProps = Labelled & SelectHTMLAttributes<HTMLSelectElement>;

export function Select({ label, fieldSize = 'md', id, className, children, ...rest }: SelectProps) {
  const own = useId();
  const fieldId = id ?? own;
  return (
    <Field id={fieldId} label={label}>
      <select {...rest} id={fieldId} className={cx(CONTROL, SIZES[fieldSize], className)}>
        {children}
      </select>
    </Field>
  );
}
