/** How many of the newest transactions the dashboard lists. */
export const RECENT_TRANSACTIONS_SHOWN = 5;
