// Which content coding an answer may use, read from the request's Accept-Encoding.

/** Of `offered` (in the service's order of preference), the coding the request accepts with the highest
 * weight; undefined when it accepts none of them ("br;q=0" refuses br, "*" stands for any coding not named). */
export function preferredCoding<C extends string>(acceptEncoding: string | undefined, offered: readonly C[]): C | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: { coding: C; weight: number } | undefined;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > 0 && (!best || weight > best.weight)) best = { coding, weight };
  }
  return best?.coding;
}
