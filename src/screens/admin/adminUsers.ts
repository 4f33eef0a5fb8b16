import type { UserProfile } from "../../store/records";

export type StatusFilter = "suspended" | null;

/** The rows that pass the search (address or name, any case), then the status filter; loaded order kept. */
export function visibleUsers(users: readonly UserProfile[], searchText: string, filter: StatusFilter): UserProfile[] {
  const needle = searchText.toLowerCase();
  return users.filter((u) => {
    const found =
      (u.email ?? "").toLowerCase().includes(needle) || (u.display_name ?? "").toLowerCase().includes(needle);
    return found && (filter === null || u.is_suspended === true);
  });
}

/** Chip counts ignore the search: they describe everyone loaded. */
export function userCounts(users: readonly UserProfile[]): { all: number; suspended: number } {
  return { all: users.length, suspended: users.filter((u) => u.is_suspended === true).length };
}

export function avatarLetter(user: Pick<UserProfile, "display_name" | "email">): string {
  return (user.display_name?.[0] ?? user.email?.[0] ?? "?").toUpperCase();
}

/** The name a message uses for the user: the display name, else the address. */
export function userLabel(user: Pick<UserProfile, "display_name" | "email">): string {
  return user.display_name ? user.display_name : user.email;
}
