/** How the preview shows a file: pages of a PDF, a text file as text, anything else as the download offer. */
export type DocumentKind = 'pdf' | 'text' | 'other';

function extensionOf(text: string): string {
  const dot = text.lastIndexOf('.');
  return (dot >= 0 ? text.slice(dot + 1) : text).toLowerCase();
}

/** Judged by the file's name, which the attachment list already used to offer the preview; its type as a fallback. */
export function documentKindOf(name: string, type: string): DocumentKind {
  for (const extension of [extensionOf(name), extensionOf(type)]) {
    if (extension === 'pdf') return 'pdf';
    if (extension === 'txt') return 'text';
  }
  return 'other';
}
