/**
 * What the active point or day reads, for screen readers. Always in the page, so a change of
 * its text is announced; a live region that appears together with its text often is not.
 */
export function LiveReadout({ text }: { text: string }) {
  return (
    <p role="status" aria-live="polite" aria-atomic="true" className="sr-only">
      {text}
    </p>
  );
}
