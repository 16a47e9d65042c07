import type { ReactNode } from 'react';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { DialogError } from './DialogError';

export interface FormDialogProps {
  open: boolean;
  title: string;
  onClose(): void;
  busy: boolean;
  /** Whether the submit button (and Enter in a field) may run. */
  canSubmit: boolean;
  onSubmit(): void;
  submitLabel: string;
  /** Stands on the submit button while busy; without it the button shows a spinner. */
  busyLabel?: string;
  danger?: boolean;
  /** Shown inside the dialog, where a toast would sit under its backdrop. */
  error: string;
  children: ReactNode;
}

/** A small form dialog: its fields, "取消" and one busy-aware submit button. */
export function FormDialog(props: FormDialogProps) {
  const { open, title, onClose, busy, canSubmit, onSubmit, error, children } = props;
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={title}
      size="sm"
      footer={
        <>
          <Button variant="ghost" onClick={onClose} disabled={busy}>
            取消
          </Button>
          <Button
            variant={props.danger ? 'danger' : 'primary'}
            onClick={onSubmit}
            loading={busy && props.busyLabel === undefined}
            disabled={busy || !canSubmit}
          >
            {busy && props.busyLabel !== undefined ? props.busyLabel : props.submitLabel}
          </Button>
        </>
      }
    >
      <form
        className="space-y-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (canSubmit) onSubmit();
        }}
      >
        {children}
        <button type="submit" hidden />
        <DialogError text={error} />
      </form>
    </Dialog>
  );
}
