// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { prefsStore } from '../../../ui/prefs';
import { taskRow } from '../testing';
import { TaskRow } from './TaskRow';

// The system's reduced-motion setting, which the animation library reads once and then follows.
let reduced = false;
/**
 * Not emptied between tests: a library that subscribes only once would otherwise miss later
 * changes.
 */
const followers = new Set<(e: { matches: boolean }) => void>();
/**
 * The flag changes before the followers hear of it, so a follower that reads `matches` again gets
 * the same answer as the event.
 */
function setReduced(next: boolean) {
  reduced = next;
  for (const f of followers) f({ matches: next });
}
// jsdom brings no `matchMedia` of its own, so it has to be in place before a row renders.
beforeEach(() => {
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query.includes('reduced-motion') && reduced;
    },
    media: query,
    addEventListener: (_: string, f: (e: { matches: boolean }) => void) => followers.add(f),
    removeEventListener: (_: string, f: (e: { matches: boolean }) => void) => followers.delete(f),
    // Older listener style; both styles feed the same set.
    addListener: (f: (e: { matches: boolean }) => void) => followers.add(f),
    removeListener: (f: (e: { matches: boolean }) => void) => followers.delete(f),
  })) as never;
});
// Unmounts first, so the resets reach no row still on screen.
afterEach(() => {
  cleanup();
  prefsStore.setState({ gentle: false });
  setReduced(false);
});

/**
 * Renders a row, presses its tick and returns the celebration, or null. `onToggle` is a mock and
 * the task prop never changes, so a burst can only come from the row's own state.
 */
function tick(status: 'todo' | 'done') {
  const onToggle = vi.fn();
  render(
    <ul>
      <TaskRow task={taskRow(1, { status })} onToggle={onToggle} onDelete={() => {}} />
    </ul>,
  );
  fireEvent.click(
    screen.getByRole('button', { name: status === 'done' ? '标记未完成' : '完成任务' }),
  );
  expect(onToggle).toHaveBeenCalledOnce();
  return screen.queryByTestId('celebration');
}

describe('the tick celebration', () => {
  // Stars are expected in every case; either setting alone is enough to turn the confetti off.
  it.each([
    ['stars and confetti normally', false, false, 'on'],
    ['stars only in gentle mode', true, false, 'off'],
    ['stars only when the system asks for less motion', false, true, 'off'],
  ])('%s', (_name, gentle, less, confetti) => {
    prefsStore.setState({ gentle });
    setReduced(less);
    const burst = tick('todo');
    expect(burst).not.toBeNull();
    expect(burst!.dataset.confetti).toBe(confetti);
  });

  it('unticking a done task does not celebrate', () => {
    expect(tick('done')).toBeNull();
  });
});
