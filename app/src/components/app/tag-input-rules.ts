/** Longest tag the input takes. */
export const TAG_MAX_LENGTH = 6;
/** The input is offered while an image has at most this many tags, so one more can still be added. */
export const TAG_INPUT_MAX_TAGS = 20;

export type TagInputTrigger = 'change' | 'blur' | 'confirm';

/**
 * The tag name a trigger adds, or undefined when it adds nothing. A change adds only when the text
 * ends with a space; losing focus and the confirm key add whatever non-blank text there is.
 */
export function tagToAdd(text: string, trigger: TagInputTrigger): string | undefined {
  const name = text.trim();
  if (!name) return undefined;
  if (trigger === 'change' && !text.endsWith(' ')) return undefined;
  return name;
}

export function showsTagInput(tagCount: number): boolean {
  return tagCount <= TAG_INPUT_MAX_TAGS;
}
