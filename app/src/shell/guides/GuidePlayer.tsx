/*
 * Draws the open guide as a modal layer over the whole app, one step at a time. The player store
 * holds the guide's id and the step index; buttons, progress bars and keys change the store, and
 * the new index flows back in as a render. From the step's anchor comes a box on screen, from box
 * and viewport a mode (sheet, bubble or centre), and from the mode the panel's inline style. The
 * bubble's place also depends on the panel's own height, which is measured after render and fed
 * back through state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { prefsStore } from '../../ui/prefs/store';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/cx';
import { trapTab } from '../../ui/focus-trap';
import { useVisualViewport } from '../../ui/visual-viewport';
import { guideById } from './lookup';
import {
  bubblePosition,
  playerMode,
  sheetScroll,
  BUBBLE_FIRST_HEIGHT,
  type Box,
} from './placement';
import { useGuidePlayer } from './player-store';
import type { Guide } from './types';
import { useAnchorBox } from './use-anchor-box';

/**
 * Used by two layers that take turns: the backdrop paints it when there is no anchor, the
 * highlight's shadow when there is one. Painting both would dim the page twice.
 */
const DIM = 'rgba(10,15,34,0.55)';

/** Every way out of a guide marks its current version as seen. */
export function closeGuide(guide: Guide): void {
  // Seen is recorded before the store closes, so the first-visit hint, which stays away while a
  // guide is active, finds the new mark when it is considered again.
  prefsStore.getState().markGuideSeen(guide.id, guide.version);
  useGuidePlayer.getState().close();
}

/** The layout mounts it once; it shows whichever guide the player store names. */
export function GuidePlayer() {
  // An id that matches no guide renders nothing. The key remounts the player when the guide
  // changes, so the focus handling and the measured height start afresh rather than carry over
  // from the previous guide.
  const activeId = useGuidePlayer((s) => s.activeId);
  const guide = activeId ? guideById(activeId) : undefined;
  return guide ? createPortal(<Player key={guide.id} guide={guide} />, document.body) : null;
}

/**
 * The width comes from the window, while height and top prefer the visual viewport, which shrinks
 * when an on-screen keyboard opens. Without a visual viewport the window's height and a top of 0
 * stand in.
 */
function useViewport() {
  const visual = useVisualViewport();
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return { width: size.width, height: visual?.height ?? size.height, top: visual?.top ?? 0 };
}

function Player({ guide }: { guide: Guide }) {
  // Clamped to this guide's last step: a stored index of 7 in a guide of 5 steps shows index 4. A
  // guide needs at least one step, since with none the index would be -1 and the step undefined.
  const stepIndex = useGuidePlayer((s) => Math.min(s.stepIndex, guide.steps.length - 1));
  const { next, prev, setStep } = useGuidePlayer.getState();
  const step = guide.steps[stepIndex]!;
  const last = stepIndex === guide.steps.length - 1;
  const view = useViewport();
  // Right after a step change the box still belongs to the previous step; fresh turns true once
  // the new anchor has been measured.
  const { box: anchor, fresh } = useAnchorBox(step.anchor);
  // Up to 767px wide it is a sheet, whatever the anchor. Wider, a bubble needs an anchor that
  // overlaps the view vertically; otherwise the panel is centred.
  const mode = playerMode(view, anchor);
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [panelHeight, setPanelHeight] = useState(BUBBLE_FIRST_HEIGHT);

  // Focus moves into the panel on mount and goes back on unmount to the element that had it,
  // provided that element is still in the document. Both moves prevent scrolling, which would
  // disturb the position the anchor was scrolled to.
  useEffect(() => {
    const before = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    // The bare return lets other keys through untouched, so Tab still reaches the focus trap on
    // the dialog. The handled keys are stopped here and do not also act on the page or the focused
    // button.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeGuide(guide);
      else if (e.key === 'ArrowRight') next(guide.steps.length);
      else if (e.key === 'ArrowLeft') prev();
      else return;
      e.preventDefault();
      e.stopPropagation();
    };
    // Capture on the window runs ahead of handlers deeper in the tree. The removal must pass the
    // same flag, or the listener would stay behind.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [guide, next, prev]);

  // Steps differ in text length, so each change of step or mode starts the text at its top and
  // measures the panel again. As a layout effect it runs before paint: the bubble is not seen at
  // the assumed 240px first.
  useLayoutEffect(() => {
    body.current?.scrollTo?.({ top: 0 });
    if (panel.current) setPanelHeight(panel.current.offsetHeight);
  }, [stepIndex, mode]);

  // The sheet covers up to its maximum height: room of that height below the page lets even
  // the page's last element scroll above it.
  useLayoutEffect(() => {
    const main = document.getElementById('main-content');
    if (mode !== 'sheet' || !main) return;
    // The inline padding belongs to an element outside this component, so the earlier value is
    // kept and put back when the mode changes or the player unmounts.
    const before = main.style.paddingBottom;
    // Same expression as the panel's base maximum height; change them together. On a screen 800px
    // high 72dvh is 576px, so 30rem wins (480px at a 16px root). Being set in a layout effect, the
    // room exists before the scroll effect below runs.
    main.style.paddingBottom = 'min(72dvh, 30rem)';
    return () => {
      main.style.paddingBottom = before;
    };
  }, [mode]);

  // On a phone the sheet covers the lower screen: move the anchor above it.
  useEffect(() => {
    // Without the wait for fresh, the scroll would be computed from the previous step's box and
    // not be repeated for the right one.
    if (mode !== 'sheet' || !fresh || !anchor || !panel.current) return;
    // With a view 800 high and a sheet of 480, the limit is 800 - 480 - 12 = 308. An anchor ending
    // at 420 gives 420 - 308 + 12 = 124, which brings its lower edge to 296.
    const by = sheetScroll(anchor, view, panel.current.offsetHeight);
    if (by !== 0)
      document.getElementById('main-content')?.scrollBy({ top: by, behavior: 'smooth' });
    // Once per step: following the scroll it causes would chase itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, stepIndex, fresh, anchor === null]);

  const place = placement(mode, anchor, view, panelHeight);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`${guide.title} 使用引导`}
      className="fixed inset-0 z-[55]"
      onKeyDown={(e) => e.key === 'Tab' && panel.current && trapTab(e, panel.current)}
    >
      <div
        aria-hidden="true"
        className="absolute inset-0"
        style={anchor ? undefined : { background: DIM }}
        onClick={() => closeGuide(guide)}
      />
      {anchor && <Highlight box={anchor} />}
      <div
        ref={panel}
        tabIndex={-1}
        className={cx(
          'fixed flex flex-col overflow-hidden border border-line bg-surface text-ink shadow-xl outline-none',
          mode === 'sheet'
            ? 'inset-x-0 bottom-0 max-h-[min(72dvh,30rem)] rounded-t-3xl pb-[env(safe-area-inset-bottom)] landscape:max-h-[92dvh]'
            : 'rounded-2xl',
          mode === 'center' &&
            'left-1/2 top-1/2 w-[calc(100%-24px)] max-w-sm -translate-x-1/2 -translate-y-1/2',
        )}
        style={place}
      >
        <div className="flex items-center gap-2 px-4 pb-1 pt-3">
          <p className="min-w-0 flex-1 truncate text-xs text-muted">
            {guide.title} · 第 {stepIndex + 1}/{guide.steps.length} 步
          </p>
          <button
            type="button"
            aria-label="关闭引导"
            onClick={() => closeGuide(guide)}
            className="grid size-8 shrink-0 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-ink"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        </div>
        <div ref={body} className="min-h-0 flex-1 overflow-y-auto px-4 pb-3">
          <h2 className="text-base font-semibold">{step.title}</h2>
          <p className="mt-1.5 text-sm leading-relaxed text-ink/85">{step.body}</p>
          {last && guide.cautions.length > 0 && (
            <ul className="mt-3 space-y-1 text-xs text-muted">
              {guide.cautions.map((c) => (
                <li key={c}>· {c}</li>
              ))}
            </ul>
          )}
        </div>
        <div className="space-y-3 border-t border-line px-4 py-3">
          <div className="flex gap-1">
            {guide.steps.map((s, i) => (
              <button
                key={i}
                type="button"
                aria-label={`第 ${i + 1} 步：${s.title}`}
                aria-current={i === stepIndex ? 'step' : undefined}
                onClick={() => setStep(i)}
                className={cx(
                  'h-1.5 flex-1 rounded-full',
                  i <= stepIndex ? 'bg-accent' : 'bg-ink/10',
                )}
              />
            ))}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Button variant="ghost" size="sm" onClick={() => closeGuide(guide)}>
              不再提示
            </Button>
            <div className="ml-auto flex gap-2">
              {stepIndex > 0 && (
                <Button variant="secondary" size="sm" onClick={prev}>
                  上一步
                </Button>
              )}
              <Button
                size="sm"
                onClick={() => (last ? closeGuide(guide) : next(guide.steps.length))}
              >
                {last ? '完成' : '下一步'}
              </Button>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

function placement(
  mode: ReturnType<typeof playerMode>,
  anchor: Box | null,
  view: { width: number; height: number; top: number },
  height: number,
): CSSProperties | undefined {
  // Lifts the sheet above whatever covers the bottom of the window: with a window height of 800
  // and a visible part of 500 from top 0, bottom is 300. The floor of 0 keeps it from sliding
  // below the edge.
  if (mode === 'sheet') return { bottom: Math.max(0, window.innerHeight - view.top - view.height) };
  // In centre mode no inline style is given, and the panel's classes place it.
  if (mode !== 'bubble' || !anchor) return undefined;
  const { top, left, width } = bubblePosition(anchor, view, height);
  return { top: top + view.top, left, width };
}

/** A frame around the anchor, with everything else dimmed. */
function Highlight({ box }: { box: Box }) {
  // The frame stands 4px outside the box on each side: a box at top 100, left 20, sized 200 by 40,
  // gives 96, 16, 208 by 48. The huge shadow spread does the dimming. Pointer events pass through
  // to the backdrop, so a click on the highlighted element closes the guide.
  return (
    <div
      aria-hidden="true"
      className="pointer-events-none fixed rounded-xl border-2 border-accent transition-all duration-300 ease-out"
      style={{
        top: box.top - 4,
        left: box.left - 4,
        width: box.width + 8,
        height: box.height + 8,
        boxShadow: `0 0 0 9999px ${DIM}`,
      }}
    />
  );
}
