/*
 * Draws one list item of the layout editor and turns pointer, keyboard and button input into
 * callbacks. It keeps no order or drag state of its own: the parent passes position and drag flags
 * in and acts on what is reported. Moves are relative steps of one, while a drag only signals its
 * stages, leaving the parent to work out source and target.
 */
import { useId, useRef, type DragEvent, type KeyboardEvent, type ReactNode } from 'react';
import { ArrowDown, ArrowUp, Eye, EyeOff, GripVertical } from 'lucide-react';
import { cx } from '../../ui/cx';

/**
 * These names are also the `data-control` values on the buttons below. Cockpit looks a button up
 * by them to restore focus, so both must change together.
 */
export type FrameControl = 'handle' | 'up' | 'down' | 'toggle';

export interface EditFrameProps {
  id: string;
  title: string;
  hidden: boolean;
  /**
   * `first` and `last` disable the matching buttons and also stop the arrow keys, so no step leads
   * outside the list.
   */
  first: boolean;
  last: boolean;
  /** This frame is being dragged. */
  dragging: boolean;
  /** A dragged frame is over this one. */
  target: boolean;
  /**
   * `control` names what the user pressed, so the parent can focus the same control once the card
   * has moved.
   */
  onMove(delta: -1 | 1, control: FrameControl): void;
  onToggle(): void;
  onDragStart(): void;
  /**
   * Fires again when the pointer enters a child of the frame, so the handler must bear repeated
   * calls. There is no leave callback: the mark stays until another frame is entered or the drag
   * ends.
   */
  onDragEnter(): void;
  onDrop(): void;
  onDragEnd(): void;
  children: ReactNode;
}

const control =
  'inline-flex h-8 items-center gap-1 rounded-lg px-2 text-xs text-ink hover:bg-ink/5 ' +
  'focus-visible:outline-2 focus-visible:outline-accent disabled:opacity-40 disabled:hover:bg-transparent';

/** One card in the layout editor: its header of controls, the card itself shown but inert. */
export function EditFrame(props: EditFrameProps) {
  const { id, title, hidden, first, last, dragging, target, children } = props;
  // Labels the list item and also describes the handle, whose own label is the same on each card.
  const titleId = useId();
  const keysId = useId();
  const frame = useRef<HTMLLIElement>(null);

  // The handle moves its card with the arrow keys, as the buttons do.
  const onHandleKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    // Left and right count as up and down because the grid can have two columns, where the
    // previous card may sit beside this one.
    if (e.key === 'ArrowUp' || e.key === 'ArrowLeft') {
      // Called even on the first card, so that an arrow key on the handle never scrolls the page.
      e.preventDefault();
      if (!first) props.onMove(-1, 'handle');
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowRight') {
      e.preventDefault();
      if (!last) props.onMove(1, 'handle');
    }
  };

  const over = (e: DragEvent) => {
    // Browsers refuse a drop unless dragover is cancelled; without this line onDrop would never
    // fire.
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
  };

  return (
    <li
      ref={frame}
      data-block={id}
      onDragEnter={props.onDragEnter}
      onDragOver={over}
      onDrop={(e) => {
        // Stops the browser from acting on the dropped data itself, for example by opening it.
        e.preventDefault();
        props.onDrop();
      }}
      onDragEnd={props.onDragEnd}
      aria-labelledby={titleId}
      className={cx(
        'min-w-0 rounded-2xl border-2 border-dashed bg-surface/50 p-2 transition-[opacity,border-color]',
        target ? 'border-accent bg-accent-soft/50' : 'border-line',
        dragging && 'opacity-40',
      )}
    >
      <div className="mb-2 flex flex-wrap items-center gap-1">
        <button
          type="button"
          data-control="handle"
          draggable
          onDragStart={(e) => {
            e.dataTransfer.effectAllowed = 'move';
            // Some browsers start a drag only when it carries data. Cockpit does not read this
            // value; it works from the index it noted at the start.
            e.dataTransfer.setData('text/plain', id);
            // The whole card travels under the pointer, not just its handle.
            if (frame.current) e.dataTransfer.setDragImage(frame.current, 24, 16);
            props.onDragStart();
          }}
          aria-label="拖动"
          aria-describedby={`${titleId} ${keysId}`}
          onKeyDown={onHandleKey}
          className={cx(control, 'cursor-grab text-muted active:cursor-grabbing')}
        >
          <GripVertical className="size-4" aria-hidden="true" />
          <span aria-hidden="true">拖动</span>
        </button>
        <span id={keysId} className="sr-only">
          方向键上下可移动这张卡片
        </span>
        <span id={titleId} className="min-w-[9rem] flex-1 break-words text-xs text-muted">
          {title}
          {hidden && <span className="ml-1 text-warning">（已隐藏）</span>}
        </span>
        <span className="ml-auto flex items-center gap-1">
          <button
            type="button"
            data-control="up"
            disabled={first}
            onClick={() => props.onMove(-1, 'up')}
            className={control}
          >
            <ArrowUp className="size-3.5" aria-hidden="true" />
            上移
          </button>
          <button
            type="button"
            data-control="down"
            disabled={last}
            onClick={() => props.onMove(1, 'down')}
            className={control}
          >
            <ArrowDown className="size-3.5" aria-hidden="true" />
            下移
          </button>
          <button type="button" data-control="toggle" onClick={props.onToggle} className={control}>
            {hidden ? (
              <Eye className="size-3.5" aria-hidden="true" />
            ) : (
              <EyeOff className="size-3.5" aria-hidden="true" />
            )}
            {hidden ? '显示卡片' : '隐藏卡片'}
          </button>
        </span>
      </div>
      <div inert className={cx('pointer-events-none select-none', hidden && 'opacity-45')}>
        {children}
      </div>
    </li>
  );
}
