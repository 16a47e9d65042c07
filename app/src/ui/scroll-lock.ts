interface Saved {
  bodyOverflow: string;
  main: { el: HTMLElement; overflow: string; paddingRight: string } | null;
}

let depth = 0;
let saved: Saved | null = null;

/**
 * Stops the page and the main area from scrolling while a dialog is open. Nested dialogs share
 * one lock: the first saves the page's settings, the last to release puts them back. The
 * main area gets its scroll-bar width as extra right padding so nothing shifts.
 */
export function lockPageScroll(doc: Document = document): () => void {
  if (depth === 0) {
    const main = doc.getElementById('main-content');
    saved = {
      bodyOverflow: doc.body.style.overflow,
      main: main
        ? { el: main, overflow: main.style.overflow, paddingRight: main.style.paddingRight }
        : null,
    };
    doc.body.style.overflow = 'hidden';
    if (main) {
      const scrollbar = main.offsetWidth - main.clientWidth;
      if (scrollbar > 0) {
        const padding = parseFloat(getComputedStyle(main).paddingRight) || 0;
        main.style.paddingRight = `${padding + scrollbar}px`;
      }
      main.style.overflow = 'hidden';
    }
  }
  depth += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    depth -= 1;
    if (depth === 0 && saved) {
      doc.body.style.overflow = saved.bodyOverflow;
      if (saved.main) {
        saved.main.el.style.overflow = saved.main.overflow;
        saved.main.el.style.paddingRight = saved.main.paddingRight;
      }
      saved = null;
    }
  };
}
