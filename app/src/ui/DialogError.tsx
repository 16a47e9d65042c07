/** A dialog's own copy of its last failure: a toast can sit behind a bottom sheet on a phone. */
export function DialogError({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p role="alert" className="mt-3 text-sm break-words text-danger">
      {text}
    </p>
  );
}
