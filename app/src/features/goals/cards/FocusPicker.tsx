/*
 * Dialog for choosing the week's focus goals, up to `FOCUS_LIMIT`. The selection is a local draft:
 * buttons toggle ids in it, and nothing leaves the dialog until the confirm button passes the
 * draft to `onSave`. Closing it is left to the parent, which owns `open`; cancelling only calls
 * `onClose`.
 */
import { useState } from 'react';
import { Check } from 'lucide-react';
import { Button, Dialog, cx } from '../../../ui';
import { FOCUS_LIMIT } from '../focus-stats';
import type { Goal } from '../types';

interface Props {
  open: boolean;
  /** The ids stored for this week, including ones no longer listed (they still count). */
  initial: number[];
  activeGoals: Goal[];
  onClose(): void;
  onSave(ids: number[]): void;
}

export function FocusPicker({ open, onClose, ...rest }: Props) {
  return (
    <Dialog open={open} onClose={onClose} title="选择本周聚焦">
      {/* Mounted at each opening, so it starts from the stored selection. */}
      <PickerBody onClose={onClose} {...rest} />
    </Dialog>
  );
}

function PickerBody({ initial, activeGoals, onClose, onSave }: Omit<Props, 'open'>) {
  // `initial` is read at mounting only, so a change of the stored focus while the dialog is open
  // does not overwrite the user's draft.
  const [picked, setPicked] = useState<number[]>(initial);
  // Ids without a button count too: with [4, 9] stored and goal 9 no longer active, one more goal
  // can be added, and 9 stays in what is saved.
  const full = picked.length >= FOCUS_LIMIT;
  // The limit is checked again on the latest draft, so quick clicks before a re-render cannot push
  // it past the limit. New ids go to the end, which keeps the order of choosing.
  const toggle = (id: number) =>
    setPicked((p) =>
      p.includes(id) ? p.filter((x) => x !== id) : p.length < FOCUS_LIMIT ? [...p, id] : p,
    );

  return (
    <>
      <p className="text-sm text-muted">
        {`从进行中的目标里挑最多 ${FOCUS_LIMIT} 个，作为这周最重要的事。留空表示本周不设聚焦。`}
      </p>
      {activeGoals.length === 0 ? (
        <p className="mt-4 text-sm">还没有进行中的目标，先去「目标」页创建一个吧</p>
      ) : (
        <div role="group" aria-label="进行中的目标" className="mt-4 flex flex-col gap-2">
          {activeGoals.map((g) => {
            // A picked goal stays clickable when the limit is reached, since unpicking it is the
            // way to make room.
            const on = picked.includes(g.id);
            return (
              <button
                key={g.id}
                type="button"
                aria-pressed={on}
                disabled={!on && full}
                onClick={() => toggle(g.id)}
                className={cx(
                  'flex items-center gap-3 rounded-xl border px-3 py-2 text-left text-sm transition-colors',
                  on ? 'border-accent bg-accent-soft' : 'border-line hover:border-accent/50',
                  'disabled:cursor-not-allowed disabled:opacity-50',
                )}
              >
                <span
                  className={cx(
                    'grid size-5 shrink-0 place-items-center rounded-md border',
                    on ? 'border-accent bg-accent text-on-accent' : 'border-line',
                  )}
                >
                  {on && <Check className="size-3.5" aria-hidden="true" />}
                </span>
                <span className="min-w-0 flex-1 truncate">{g.title}</span>
              </button>
            );
          })}
        </div>
      )}
      <p
        className="mt-3 text-xs text-muted"
        aria-live="polite"
      >{`已选 ${picked.length}/${FOCUS_LIMIT}`}</p>
      <div className="mt-4 flex justify-end gap-2">
        <Button variant="ghost" onClick={onClose}>
          取消
        </Button>
        <Button onClick={() => onSave(picked)}>确定</Button>
      </div>
    </>
  );
}
