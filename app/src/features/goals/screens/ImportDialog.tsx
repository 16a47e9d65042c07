/*
 * Runs the import in two steps decided by one state value, the decoded record: while it is null
 * the paste form shows, and once a code decodes, the question and its confirm button take over.
 * Cancelling the question clears the record but not the text, so the form comes back filled in.
 */
import { useId, useState } from 'react';
import { Button, Dialog, TextArea } from '../../../ui';
import { toast } from '../../../core/ui-status';
import type { ShareRecord } from '../share';
import { importGoal, importQuestion, readShareCode } from '../share-actions';

interface Props {
  open: boolean;
  onClose(): void;
}

/** Paste a code, see what it holds, then confirm: nothing is created before the confirmation. */
export function ImportDialog({ open, onClose }: Props) {
  return (
    <Dialog open={open} onClose={onClose} title="导入分享码" size="sm">
      <ImportBody onClose={onClose} />
    </Dialog>
  );
}

function ImportBody({ onClose }: Pick<Props, 'onClose'>) {
  const [text, setText] = useState('');
  const [record, setRecord] = useState<ShareRecord | null>(null);
  const [busy, setBusy] = useState(false);
  const fieldId = useId();

  const check = () => {
    // Blank text would decode as malformed and raise an error toast; here it is ignored.
    if (!text.trim()) return;
    const r = readShareCode(text);
    if (r.ok) setRecord(r.value);
    else toast(r.message, 'error');
  };

  const confirm = async () => {
    // The busy test stops a second click from creating the goal twice.
    if (!record || busy) return;
    setBusy(true);
    // importGoal catches a failed creation, toasts it and returns false, so busy is still released
    // and the question stays open for another try.
    const done = await importGoal(record);
    setBusy(false);
    if (done) onClose();
  };

  return record ? (
    <div className="flex flex-col gap-4">
      <p className="text-sm">{importQuestion(record)}</p>
      <div className="flex justify-end gap-2">
        <Button variant="ghost" onClick={() => setRecord(null)}>
          取消
        </Button>
        <Button loading={busy} onClick={() => void confirm()}>
          导入
        </Button>
      </div>
    </div>
  ) : (
    <form
      className="flex flex-col gap-4"
      onSubmit={(e) => {
        e.preventDefault();
        check();
      }}
    >
      <TextArea
        id={fieldId}
        label="粘贴目标分享码"
        rows={4}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="flex justify-end gap-2">
        <Button variant="ghost" onClick={onClose}>
          取消
        </Button>
        <Button type="submit" disabled={!text.trim()}>
          下一步
        </Button>
      </div>
    </form>
  );
}
