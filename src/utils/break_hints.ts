/**
 * Names, titles and count lines are drawn with a zero-width space (U+200B) between their
 * characters, so that a line may be cut after any character and not only between words. The
 * character is a hint for the line breaker and nothing else: text that leaves the app, copied by
 * the user or by one of the app's own copy actions, goes without it.
 */

export const breakHint = '\u200b';

export function withoutBreakHints(text: string): string {
  return text.replaceAll(breakHint, '');
}

/** Fields hold what the user typed, and the editor's field copies it itself: both copy it as it is. */
function isTextField(target: EventTarget | null): boolean {
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('input, textarea, [contenteditable]:not([contenteditable="false"])') !== null
  );
}

/**
 * Listens to the document's copies: a selection that holds break hints is copied as plain text
 * without them. Other selections keep the browser's own copy. Returns the removal of the listener.
 */
export function installCopyCleaning(doc: Document): () => void {
  const onCopy = (event: ClipboardEvent) => {
    if (event.defaultPrevented || !event.clipboardData || isTextField(event.target)) return;
    const text = doc.getSelection()?.toString() ?? '';
    if (!text.includes(breakHint)) return;
    // Plain text only: the browser's HTML of the selection would carry the hints along.
    event.clipboardData.setData('text/plain', withoutBreakHints(text));
    event.preventDefault();
  };
  doc.addEventListener('copy', onCopy);
  return () => doc.removeEventListener('copy', onCopy);
}
