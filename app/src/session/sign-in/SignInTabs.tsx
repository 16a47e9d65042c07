/*
 * Draws the tab strip that selects how to sign in; the selected tab is owned by the caller and
 * changed through onChange. The ids built here tie the tabs to the one panel the screen renders,
 * so both sides must take them from tabId and PANEL_ID.
 */
import { useRef, type KeyboardEvent } from 'react';
import type { SignInTab } from '../accounts';

const TABS: Array<{ id: SignInTab; label: string }> = [
  { id: 'phone', label: '手机号' },
  { id: 'email', label: '邮箱' },
  { id: 'password', label: '密码' },
];

export const tabId = (id: SignInTab) => `signin-tab-${id}`;
export const PANEL_ID = 'signin-panel';

/** Three tabs with arrow-key movement (the selected tab is the only one in the tab order). */
export function SignInTabs({
  value,
  onChange,
}: {
  value: SignInTab;
  onChange: (t: SignInTab) => void;
}) {
  const refs = useRef<Array<HTMLButtonElement | null>>([]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const at = TABS.findIndex((t) => t.id === value);
    // Home and End are offsets from the current tab as well, so one formula serves all four keys:
    // on the last tab (at 2), Home gives (2 - 2 + 3) % 3 = 0. Other keys give undefined and keep
    // their default action.
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: -at, End: TABS.length - 1 - at }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // Adding the length keeps the sum from going negative: ArrowLeft on the first tab gives (0 - 1
    // + 3) % 3 = 2.
    const next = (at + step + TABS.length) % TABS.length;
    onChange(TABS[next]!.id);
    // Focus has to follow the selection, since the tab left behind drops out of the tab order.
    refs.current[next]?.focus();
  }

  return (
    <div
      role="tablist"
      aria-label="登录方式"
      className="grid grid-cols-3 gap-1 rounded-xl bg-ink/5 p-1"
      onKeyDown={onKeyDown}
    >
      {TABS.map((t, i) => {
        const selected = t.id === value;
        return (
          <button
            key={t.id}
            ref={(el) => {
              refs.current[i] = el;
            }}
            id={tabId(t.id)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={PANEL_ID}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(t.id)}
            className={
              'rounded-lg py-2 text-sm font-medium transition-colors focus-visible:outline-2 focus-visible:outline-accent ' +
              (selected ? 'bg-surface text-ink shadow-sm' : 'text-muted hover:text-ink')
            }
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}
