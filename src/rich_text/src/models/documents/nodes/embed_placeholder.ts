// The marks stand alone so that plain-text readers of content need not load the document tree.

/** What an embed stands as in plain text; other kinds stand as the object mark. */
export const EmbedPlaceholder = {
  mention: ' ',
  image: '\uFFFD',
  video: '\uFFFB',
  attachment: '\uFFFE',
  object: '\uFFFC',
} as const;

const placeholderByType: Readonly<Record<string, string>> = {
  mention: EmbedPlaceholder.mention,
  image: EmbedPlaceholder.image,
  video: EmbedPlaceholder.video,
  mediaVideo: EmbedPlaceholder.video,
  attachment: EmbedPlaceholder.attachment,
};

export function embedPlaceholder(type: string): string {
  return Object.hasOwn(placeholderByType, type) ? placeholderByType[type] : EmbedPlaceholder.object;
}
