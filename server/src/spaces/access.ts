// Which spaces a request may touch. The root of a user's tree stands for all of the user's spaces,
// since the tree controls let the user tick it.
import { NO_SPACE_ACCESS, Refusal } from '../http/refusal.js';
import type { SpaceRepository } from '../repos/spaces.js';

/**
 * The spaces under the named ones (all the user's spaces when none is named), or a refusal: each
 * named space stands for itself and everything under it, so a client names only the tops of a selection.
 */
export function spaceScope(spaces: SpaceRepository, userId: number, ids: number[] | null): readonly number[] {
  const visible = spaces.visibleTo(userId);
  const all = spaces.scopeOf(userId);
  if (ids === null) return all;
  for (const id of ids) if (!spaces.isRoot(id) && !visible.has(id)) throw new Refusal(NO_SPACE_ACCESS);
  // the root stands for all; the kept list lets the readers keep what they worked out for it
  if (ids.some((id) => spaces.isRoot(id))) return all;
  // one space (the usual case) answers its kept subtree, which the device table keeps sorted
  const [only] = ids;
  if (ids.length === 1 && only !== undefined) return spaces.subtree(only);
  const scope = new Set<number>();
  for (const id of ids) spaces.subtree(id).forEach((s) => scope.add(s));
  return [...scope];
}

/** One space the user may see (the root counts), or a refusal. */
export function visibleSpace(spaces: SpaceRepository, userId: number, id: number): number {
  if (!spaces.isRoot(id) && !spaces.visibleTo(userId).has(id)) throw new Refusal(NO_SPACE_ACCESS);
  return id;
}
