import { useId, type ReactNode } from 'react';
import { Button } from './Button';
import { Dialog } from './Dialog';

export interface ConfirmDialogProps {
  open: boolean;
  title?: ReactNode;
  description?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  danger?: boolean;
  /** Shows a spinner on the confirm button while the confirmed work runs. */
  loading?: boolean;
  onConfirm(): void;
  onCancel(): void;
}

export function ConfirmDialog({
  open,
  title,
  description,
  confirmText = '确认',
  cancelText = '取消',
  danger = false,
  loading = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // The question's consequences are read out with its title, not only when the user browses.
  const descriptionId = useId();
  const described = description !== undefined;
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title={title}
      size="sm"
      describedBy={described ? descriptionId : undefined}
    >
      {described && (
        <div id={descriptionId} className="text-sm leading-relaxed text-muted">
          {description}
        </div>
      )}
      <div className="mt-5 flex justify-end gap-2">
        <Button variant="ghost" onClick={onCancel}>
          {cancelText}
        </Button>
        <Button variant={danger ? 'danger' : 'primary'} loading={loading} onClick={onConfirm}>
          {confirmText}
        </Button>
      </div>
    </Dialog>
  );
}
