export const DISPLAY_NAME_MAX = 30;

/** Why a typed display name cannot be saved, or null. Counts code points, as the server does. */
export function displayNameProblem(text: string): string | null {
  const name = text.trim();
  if (name === "") return "Please enter a name.";
  if ([...name].length > DISPLAY_NAME_MAX) return "Name must be 30 characters or less.";
  return null;
}
