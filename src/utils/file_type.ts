/** The kinds of file the app has its own picture and colour for. */
export type FileTypeKind = 'txt' | 'pdf' | 'doc' | 'xls' | 'ppt' | 'other';

const kindByExtension: ReadonlyMap<string, FileTypeKind> = new Map([
  ['txt', 'txt'],
  ['pdf', 'pdf'],
  ['doc', 'doc'],
  ['docm', 'doc'],
  ['docx', 'doc'],
  ['dot', 'doc'],
  ['dotm', 'doc'],
  ['dotx', 'doc'],
  ['xls', 'xls'],
  ['xlt', 'xls'],
  ['xlsm', 'xls'],
  ['xlsx', 'xls'],
  ['ppt', 'ppt'],
  ['pptm', 'ppt'],
  ['pot', 'ppt'],
  ['pptx', 'ppt'],
]);

/**
 * The kind of a file judged by the part after its last "." (the whole name when it has none).
 * The match is case-sensitive on purpose: the server hands out lower-case names, and the icon and its
 * colour must agree with what the rest of the app shows for the same file.
 */
export function fileTypeKind(fileName: string): FileTypeKind {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return kindByExtension.get(extension) ?? 'other';
}
