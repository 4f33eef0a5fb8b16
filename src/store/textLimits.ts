// The longest texts the server stores, in UTF-16 code units, so that no account can fill its
// memory or disk with one field; the forms stop typing at the same lengths.

/** A name, a description, a category, a borrower; bill names are indexed, so at most KEY_MAX. */
export const NAME_MAX = 500;
/** A free note. */
export const NOTE_MAX = 2_000;
/** A word the app picks itself: a type, a status, a colour, a repeat. */
export const WORD_MAX = 100;
/**
 * A record's id or a reference to one. Indexes hold some of them: PostgreSQL refuses index
 * entries over about 2.7 KB, and 500 code units stay below that in UTF-8 whatever the characters.
 */
export const KEY_MAX = 500;
/** A setting's value; the largest the app stores, the reminder choices as JSON, is a few hundred. */
export const SETTING_VALUE_MAX = 2_000;
