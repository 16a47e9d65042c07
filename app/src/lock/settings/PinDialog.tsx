/*
 * Runs one form for turning the lock on, changing its PIN and turning it off, with the mode
 * deciding the texts, the fields and the store call. The store does the checking and reports a
 * refusal by throwing, which keeps the dialog open with the message. On success the entries are
 * wiped, the parent closes the dialog, and a toast confirms it.
 */
import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { errorText } from '../../ui/use-action';
import { FormDialog } from '../../ui/FormDialog';
import { TextField } from '../../ui/fields';
import type { LockDelay } from '../config';
import { changePin, disableLock, enableLock } from '../lock-store';

export type PinDialogMode = 'enable' | 'change' | 'disable';

const TEXTS: Record<PinDialogMode, { title: string; submit: string; done: string }> = {
  enable: { title: '开启应用锁', submit: '开启', done: '应用锁已开启' },
  change: { title: '修改 PIN', submit: '保存新 PIN', done: 'PIN 已修改' },
  disable: { title: '关闭应用锁', submit: '关闭应用锁', done: '应用锁已关闭' },
};

/**
 * The const assertion keeps the values as literal types instead of plain strings when they are
 * spread into the fields. The length of 8 matches the upper bound of PIN_PATTERN.
 */
const pinProps = {
  type: 'password',
  inputMode: 'numeric',
  maxLength: 8,
  autoComplete: 'off',
} as const;
/**
 * Drops everything but digits from typed or pasted text: "12-34" becomes "1234".
 */
const digits = (text: string) => text.replace(/\D/g, '');

/** Sets, changes or removes the PIN; changing and removing ask for the current one first. */
export function PinDialog({
  mode,
  delay,
  onClose,
}: {
  mode: PinDialogMode | null;
  /**
   * Used when turning the lock on; changing the PIN keeps the stored delay.
   */
  delay: LockDelay;
  onClose(): void;
}) {
  const [current, setCurrent] = useState('');
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The closed dialog is still rendered, so a null mode borrows the enable texts and fields;
  // whether it is open depends on mode itself.
  const shown = mode ?? 'enable';
  const texts = TEXTS[shown];
  const asksCurrent = shown !== 'enable';
  const asksNew = shown !== 'disable';

  const reset = () => {
    setCurrent('');
    setPin('');
    setAgain('');
    setError('');
  };
  const close = () => {
    // Closing is refused while a change is running, so its result or error still has a dialog to
    // land in.
    if (busy) return;
    reset();
    onClose();
  };

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // changePin compares the two new entries before it checks the current PIN, so a typing slip
      // there costs no try, while a wrong current PIN does count.
      if (shown === 'enable') await enableLock(pin, again, delay);
      else if (shown === 'change') await changePin(current, pin, again);
      else await disableLock(current);
      setBusy(false);
      // The component stays mounted after closing, so without this the PINs would still be in the
      // fields at the next opening.
      reset();
      onClose();
      toast(texts.done, 'success');
    } catch (err) {
      // The entries are kept, so one field can be corrected without typing the others again.
      setError(errorText(err, '操作失败，请重试'));
      setBusy(false);
    }
  };

  // Checks lengths alone; whether the new entries match is left to the store. In change mode,
  // lengths 4, 4 and 3 keep the button off, while disabling looks at the current PIN only.
  const ready =
    (!asksCurrent || current.length >= 4) && (!asksNew || (pin.length >= 4 && again.length >= 4));
  return (
    <FormDialog
      open={mode !== null}
      onClose={close}
      title={texts.title}
      busy={busy}
      canSubmit={ready}
      onSubmit={() => void submit()}
      submitLabel={texts.submit}
      danger={shown === 'disable'}
      error={error}
    >
      {shown === 'enable' && (
        <p className="text-sm leading-relaxed text-muted">
          设置 4–8 位数字 PIN。PIN 不会保存在任何地方，本机只留下它的加盐哈希；忘记 PIN
          时可在锁屏页退出登录，云端数据不会丢失。
        </p>
      )}
      {asksCurrent && (
        <TextField
          {...pinProps}
          label="当前 PIN"
          value={current}
          onChange={(e) => setCurrent(digits(e.target.value))}
        />
      )}
      {asksNew && (
        <>
          <TextField
            {...pinProps}
            label={shown === 'change' ? '新 PIN（4–8 位数字）' : 'PIN（4–8 位数字）'}
            value={pin}
            onChange={(e) => setPin(digits(e.target.value))}
          />
          <TextField
            {...pinProps}
            label="再输入一次"
            value={again}
            onChange={(e) => setAgain(digits(e.target.value))}
          />
        </>
      )}
    </FormDialog>
  );
}
