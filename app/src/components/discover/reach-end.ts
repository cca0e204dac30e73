/** A list asks for its next page once it is scrolled this close to its end. */
export const REACH_END_DISTANCE_PX = 600;

export function isNearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_END_DISTANCE_PX;
}
