// Names that others chose: the file names and nicknames the service hands on.

/** Embeddings, overrides and isolates: in a name they can turn the letters around them back to front. */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** The name with each direction control shown as U+FFFD, so the name reads in its stored order. */
export function withVisibleDirectionControls(text: string): string {
  return text.replace(directionControls, '\uFFFD');
}

/** Nothing is seen of white space, control characters and the characters fonts draw as nothing. */
const invisible = /[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}]/gu;

/** Whether the text shows at least one character: a nickname must. */
export function hasVisibleText(text: string): boolean {
  return text.replace(invisible, '') !== '';
}
