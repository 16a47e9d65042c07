/*
 * Draws the writing form for one review; the text itself lives in the editor object passed in, and
 * the wording comes from the caller, so weekly and monthly reviews can share it. Typing goes to
 * the editor field by field, submitting calls its save, and its flags drive the button and the
 * conflict dialog. A second dialog belongs to the router blocker, which holds a navigation until
 * the user confirms or cancels it.
 */
import type { FormEvent } from 'react';
import { useBlocker } from 'react-router';
import { Button, Card, ConfirmDialog, TextArea } from '../../../ui';
import { SupportOffer } from '../../care';
import { CONFLICT_MESSAGE } from '../api';
import type { ReviewFields } from '../types';
import type { ReviewEditor } from './use-review-editor';

/** Long enough for a thorough review, short enough that one save stays a small request. */
export const FIELD_MAX = 5000;

export interface FieldText {
  label: string;
  placeholder: string;
  rows: number;
}

/**
 * The record is keyed by the review's own fields, so adding a field there fails type checking
 * until each caller words it.
 */
export interface ReviewFormText {
  fields: Record<keyof ReviewFields, FieldText>;
  saveLabel: string;
  conflictText: string;
}

/**
 * Fixes the order on screen. Its type accepts a partial list, so a new review field shows no text
 * box until it is added here too.
 */
const ORDER: ReadonlyArray<keyof ReviewFields> = ['summary', 'highlights', 'improvements'];

/**
 * At 4,499 characters this renders nothing; from 4,500 it shows, for example, 4500/5000.
 */
function Counter({ length }: { length: number }) {
  // Shown only near the limit, where it matters.
  if (length < FIELD_MAX * 0.9) return null;
  return (
    <p className="text-right text-xs text-muted tabular-nums" aria-live="polite">
      {length}/{FIELD_MAX}
    </p>
  );
}

/** The three texts of a review, its save button and the conflict dialog. */
export function ReviewForm({ editor, text }: { editor: ReviewEditor; text: ReviewFormText }) {
  // Moving to another page (or period) with unsaved text asks first, so nothing is lost by a tap.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      editor.dirty && currentLocation.pathname !== nextLocation.pathname,
  );
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // text.
    e.preventDefault();
    editor.save();
  };
  // The support offer and both dialogs stand outside the form element, so their buttons don't
  // submit it. A failed overwrite is reported inside the conflict dialog, which stays open over
  // the page.
  return (
    <Card>
      <form className="flex flex-col gap-4" onSubmit={submit}>
        {ORDER.map((name) => {
          const f = text.fields[name];
          return (
            <div key={name} className="flex flex-col gap-1">
              <TextArea
                label={f.label}
                placeholder={f.placeholder}
                rows={f.rows}
                maxLength={FIELD_MAX}
                value={editor.fields[name]}
                onChange={(e) => editor.setField(name, e.target.value)}
                className="break-words"
              />
              <Counter length={editor.fields[name].length} />
            </div>
          );
        })}
        <Button type="submit" className="self-end" loading={editor.saving}>
          {text.saveLabel}
        </Button>
      </form>
      <SupportOffer recordKey={editor.supportKey} />
      <ConfirmDialog
        open={editor.conflict}
        title={CONFLICT_MESSAGE}
        description={
          <>
            {text.conflictText}
            {editor.dialogError !== null && (
              <p role="alert" className="mt-3 text-danger">
                {editor.dialogError}
              </p>
            )}
          </>
        }
        confirmText="覆盖云端"
        cancelText="放弃修改"
        danger
        loading={editor.saving}
        onConfirm={editor.overwrite}
        onCancel={editor.keepEditing}
      />
      <ConfirmDialog
        open={blocker.state === 'blocked'}
        title="还有未保存的修改"
        description="离开后，这次写下的内容不会保存。"
        confirmText="离开"
        cancelText="继续编辑"
        danger
        onConfirm={() => blocker.proceed?.()}
        onCancel={() => blocker.reset?.()}
      />
    </Card>
  );
}
