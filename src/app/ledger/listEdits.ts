// Edits that leave the list itself as it was when nothing changes, so memoised views stay cheap.

type WithId = { readonly id: string };

/** -1 for an empty id as well as for one that is not in the list. */
export function indexById<T extends WithId>(list: readonly T[], id: string | null | undefined): number {
  if (!id) return -1;
  return list.findIndex((item) => item.id === id);
}

/** Puts the record in place of the one with its id; the same list when there is none. */
export function replaceById<T extends WithId>(list: readonly T[], item: T): readonly T[] {
  const index = indexById(list, item.id);
  if (index < 0 || list[index] === item) return list;
  return list.with(index, item);
}

/** New records go in front (newest first); one copy of the list. */
export function prepend<T>(list: readonly T[], item: T): readonly T[] {
  return list.toSpliced(0, 0, item);
}

/** One pass and one copy at most, and no copy when nothing matches. */
export function removeWhere<T>(list: readonly T[], drop: (item: T) => boolean): readonly T[] {
  const first = list.findIndex(drop);
  if (first < 0) return list;
  const kept = list.slice(0, first);
  for (let i = first + 1; i < list.length; i++) {
    const item = list[i];
    if (item !== undefined && !drop(item)) kept.push(item);
  }
  return kept;
}
