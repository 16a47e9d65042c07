/*
 * Turns one typed sentence into a saved record, with a confirmation step between the model's
 * answer and any write. The sentence goes through parseIntent, the checked intent fills an
 * editable form through initialEdits, and createFromIntent stores the result once the user
 * confirms. The phase state decides which body and footer are shown. What was written is also
 * screened for a support offer, after a failed parse as well as after a save. An AbortController
 * held in a ref ties the model call to the life of the dialog.
 */
import { lazy, Suspense, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { toast } from '../../core/ui-status';
import { NO_MODEL_MESSAGE } from '../errors';
import { useOverlays } from '../../ui/overlays';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/cx';
import { Dialog } from '../../ui/Dialog';
import { TextArea, TextField } from '../../ui/fields';
import { createFromIntent, DEFAULT_MED_TIME, initialEdits, type CaptureEdits } from './create';
import { CAPTURE_LIMITS, INTENT_LABELS, parseIntent, type Intent } from './intent';

export const CAPTURE_PLACEHOLDER =
  '用一句话记下想说的事，比如「明天提醒我复查」「养成喝水的习惯」「今天心情有点低」';
/**
 * Shown when parseIntent gives null or an unknown intent; NO_MODEL_NOTE is for the case where it
 * throws.
 */
export const NOT_UNDERSTOOD = '没太理解这句话，换个说法试试，或到对应页面手动记录';
export const NO_MODEL_NOTE = `${NO_MODEL_MESSAGE}，可以到对应页面手动记录`;

/**
 * A failed parse goes from parsing back to input, and the user can go back from confirm. The done
 * phase is entered only when a support offer has to be shown after a save; otherwise saving closes
 * the dialog.
 */
type Phase = 'input' | 'parsing' | 'confirm' | 'done';

// The support offer under a written sentence that worried the on-device screening.
const SupportOffer = lazy(() =>
  import('../../features/care').then((m) => ({ default: m.SupportOffer })),
);
/**
 * Kept at module level so that keys stay distinct when the dialog is mounted again.
 */
let captureCount = 0;

/** Screens what was written on the device; gives the key of an offer when there is one. */
async function offerFor(key: string | null, ...texts: string[]): Promise<string | null> {
  const { offerSupport } = await import('../../features/care');
  // Only a saved mood brings its own key. Other texts get a made-up one, so the first call with
  // null uses "capture:1". The counter moves on even if the screening then finds nothing to offer.
  const at = key ?? `capture:${++captureCount}`;
  return offerSupport(at, ...texts) ? at : null;
}

/** Mounted by the layout while quick capture is open; its prefill comes from the open state. */
export function QuickCaptureDialog() {
  // The prefill also serves as the React key below, so different text remounts CaptureDialog with
  // fresh state, and the unmount aborts a parse still running in the old one.
  const prefill = useOverlays((s) => s.quickCapture.text);
  // A new prefill while open starts over with it.
  return <CaptureDialog key={prefill} prefill={prefill} />;
}

function CaptureDialog({ prefill }: { prefill: string }) {
  const closeAll = useOverlays((s) => s.closeAll);
  const [phase, setPhase] = useState<Phase>('input');
  const [sentence, setSentence] = useState(prefill);
  // Stays set when the user goes back to the input, until the next successful parse replaces it.
  const [intent, setIntent] = useState<Intent | null>(null);
  // Placeholder values; initialEdits replaces them before the confirmation is shown.
  const [edits, setEdits] = useState<CaptureEdits>({ name: '', second: '', score: 3 });
  const [creating, setCreating] = useState(false);
  const [supportKey, setSupportKey] = useState<string | null>(null);
  const parsing = useRef<AbortController | null>(null);
  const fieldId = useId();

  // After the dialog has focused itself: the sentence field is where the user starts.
  useEffect(() => {
    // Runs again on each return to input, so focus comes back to the field that was disabled
    // during parsing.
    if (phase !== 'input') return;
    const id = requestAnimationFrame(() => document.getElementById(fieldId)?.focus());
    return () => cancelAnimationFrame(id);
  }, [phase, fieldId]);

  // Covers closing as well as a remount by a new prefill; parse then stops at its aborted check
  // and touches no state.
  useEffect(() => () => parsing.current?.abort(), []);

  const parse = async () => {
    const typed = sentence.trim();
    // Enter reaches this function without passing the button's disabled state, so the blank and
    // busy checks are needed here too.
    if (!typed || phase === 'parsing') return;
    const controller = new AbortController();
    parsing.current = controller;
    setPhase('parsing');
    let found: Intent | null = null;
    let why = NOT_UNDERSTOOD;
    try {
      found = await parseIntent(typed, controller.signal);
    } catch {
      // parseIntent rethrows only the failure of a cloud without models; other errors are spent
      // attempts that end in null.
      why = NO_MODEL_NOTE;
    }
    // An aborted parse comes back as null, not as an exception. Without this check first, closing
    // the dialog would show the "not understood" toast.
    if (controller.signal.aborted) return;
    if (!found || found.intent === 'unknown') {
      // The field is released before the screening is awaited, so the user can rephrase while that
      // code loads.
      setPhase('input');
      toast(why);
      // Nothing is saved, but the words were written: the offer stands under them.
      setSupportKey(await offerFor(null, typed));
      return;
    }
    setIntent(found);
    setEdits(initialEdits(found));
    setPhase('confirm');
  };

  const create = async () => {
    // A second click while the first write is pending would otherwise create the record twice.
    if (!intent || creating) return;
    setCreating(true);
    try {
      // The key is null for every kind but mood, and offerFor then makes one up.
      const key = await createFromIntent(intent, edits);
      toast('已创建', 'success');
      // Saved first; a worrying sentence keeps the dialog open with the offer under it.
      const offered = await offerFor(key, sentence, edits.name, edits.second);
      if (offered) {
        setSupportKey(offered);
        setPhase('done');
      } else closeAll();
    } catch (err) {
      // The phase stays at confirm with the edits intact, so the user can try again.
      toast((err instanceof Error && err.message) || '创建失败，请稍后再试', 'error');
    } finally {
      setCreating(false);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends and Shift+Enter makes a new line. While an input method is composing, Enter
    // picks a candidate and must not send the half-written sentence.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void parse();
    }
  };

  // The null check also narrows the type, which lets Confirmation take the intent without a cast.
  const confirming = phase === 'confirm' && intent !== null;
  return (
    <Dialog
      open
      onClose={closeAll}
      title="快速记录"
      size="sm"
      footer={
        phase === 'done' ? (
          <Button onClick={closeAll}>关闭</Button>
        ) : confirming ? (
          <>
            <Button variant="ghost" onClick={() => setPhase('input')} disabled={creating}>
              返回修改
            </Button>
            <Button onClick={() => void create()} loading={creating}>
              确认创建
            </Button>
          </>
        ) : (
          <Button
            onClick={() => void parse()}
            loading={phase === 'parsing'}
            disabled={!sentence.trim() || phase === 'parsing'}
          >
            {phase === 'parsing' ? '正在理解…' : '解析意图'}
          </Button>
        )
      }
    >
      {phase === 'done' ? (
        <div className="space-y-2">
          <p className="text-sm">已经帮你记下了。</p>
          <Suspense fallback={null}>
            <SupportOffer recordKey={supportKey} />
          </Suspense>
        </div>
      ) : confirming ? (
        <Confirmation intent={intent} edits={edits} onEdit={setEdits} />
      ) : (
        <div className="space-y-2">
          <TextArea
            aria-label="想记下的事"
            id={fieldId}
            rows={3}
            placeholder={CAPTURE_PLACEHOLDER}
            value={sentence}
            disabled={phase === 'parsing'}
            onChange={(e) => setSentence(e.target.value)}
            onKeyDown={onKeyDown}
          />
          <p className="text-xs text-muted">解析后先给你确认，不会直接写入。</p>
          {supportKey && (
            <Suspense fallback={null}>
              <SupportOffer recordKey={supportKey} />
            </Suspense>
          )}
        </div>
      )}
    </Dialog>
  );
}

/**
 * CaptureDialog owns the edits; onEdit receives a complete new object, not a patch.
 */
interface ConfirmationProps {
  intent: Intent;
  edits: CaptureEdits;
  onEdit(next: CaptureEdits): void;
}

/**
 * Mood and unknown have no entry, and a missing limit is what hides the name field for them.
 */
const NAME_LIMIT: Partial<Record<Intent['intent'], number>> = {
  task: CAPTURE_LIMITS.task,
  goal: CAPTURE_LIMITS.goal,
  habit: CAPTURE_LIMITS.habit,
  medication: CAPTURE_LIMITS.medication,
};

function Confirmation({ intent, edits, onEdit }: ConfirmationProps) {
  const kind = intent.intent;
  // Merges one changed field over the current edits, so a new score keeps the note already typed.
  const set = (patch: Partial<CaptureEdits>) => onEdit({ ...edits, ...patch });
  const nameMax = NAME_LIMIT[kind];
  return (
    <div className="space-y-4">
      <p className="text-sm">
        我理解为 <Badge tone="ink">{INTENT_LABELS[kind]}</Badge>，确认后写入：
      </p>
      {nameMax !== undefined && (
        <TextField
          label={kind === 'habit' || kind === 'medication' ? '名称' : '标题'}
          value={edits.name}
          maxLength={nameMax}
          onChange={(e) => set({ name: e.target.value })}
        />
      )}
      {intent.intent === 'habit' && (
        <TextField
          label="每日目标次数"
          type="number"
          min={1}
          inputMode="numeric"
          value={edits.second}
          onChange={(e) => set({ second: e.target.value })}
        />
      )}
      {intent.intent === 'medication' && (
        <>
          <TextField
            label="剂量（可选）"
            placeholder="如 1 片"
            maxLength={CAPTURE_LIMITS.dosage}
            value={edits.second}
            onChange={(e) => set({ second: e.target.value })}
          />
          <p className="text-sm text-muted">
            提醒时刻：
            {(intent.times.length > 0 ? intent.times : [DEFAULT_MED_TIME]).join('、')}
            （可在「服药提醒」页调整）
          </p>
        </>
      )}
      {intent.intent === 'mood' && (
        <>
          <div role="group" aria-label="此刻感觉" className="space-y-1.5">
            <p className="text-sm font-medium">此刻感觉</p>
            <div className="grid grid-cols-5 gap-1.5">
              {[1, 2, 3, 4, 5].map((score) => (
                <button
                  key={score}
                  type="button"
                  aria-pressed={edits.score === score}
                  onClick={() => set({ score })}
                  className={cx(
                    'h-10 rounded-xl border text-sm',
                    edits.score === score
                      ? 'border-accent bg-accent-soft font-semibold'
                      : 'border-line hover:border-accent/50',
                  )}
                >
                  {score}
                </button>
              ))}
            </div>
          </div>
          <TextField
            label="备注（可选）"
            maxLength={CAPTURE_LIMITS.note}
            value={edits.second}
            onChange={(e) => set({ second: e.target.value })}
          />
        </>
      )}
    </div>
  );
}
