/** The last 20 undoable steps of this launch, newest last. */
export interface UndoEntry {
  label: string;
  undo: () => unknown;
  /** Lets the step be dropped when what it would undo turned out not to have happened. */
  key?: string;
}

export const UNDO_LIMIT = 20;
const stack: UndoEntry[] = [];

export function pushUndo(entry: UndoEntry): void {
  stack.push(entry);
  if (stack.length > UNDO_LIMIT) stack.splice(0, stack.length - UNDO_LIMIT);
}

function start(entry: UndoEntry): void {
  try {
    void Promise.resolve(entry.undo()).catch(() => undefined);
  } catch {
    // A failing undo shows nothing: "已撤销" was already said by the shortcut.
  }
}

/** Starts the newest step without waiting; false when there was none. */
export function undo(): boolean {
  const entry = stack.pop();
  if (!entry) return false;
  start(entry);
  return true;
}

/** Starts the newest step whose key matches, for a screen that offers its own undo button. */
export function undoLatest(match: (key: string) => boolean): boolean {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const entry = stack[i]!;
    if (entry.key === undefined || !match(entry.key)) continue;
    stack.splice(i, 1);
    start(entry);
    return true;
  }
  return false;
}

export const hasUndo = (match: (key: string) => boolean): boolean =>
  stack.some((e) => e.key !== undefined && match(e.key));

export function dropUndo(key: string): void {
  for (let i = stack.length - 1; i >= 0; i -= 1) if (stack[i]!.key === key) stack.splice(i, 1);
}

export const undoDepth = (): number => stack.length;

export function clearUndo(): void {
  stack.length = 0;
}
