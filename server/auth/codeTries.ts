import { HttpError } from "../http/errors.js";
import { type AuthLimits, giveBack, spend } from "./rateLimits.js";

/**
 * Judges a code as a password is judged: the try counts against the address's failed tries
 * before it is looked at, so guesses sent side by side cannot all be judged first, and once the
 * limit is reached even the right code is refused. The judge answers a refusal as an HttpError,
 * which is thrown with the try still counted; any other answer gives the try back.
 */
export async function judgeCodeTry<T>(
  limits: AuthLimits,
  email: string,
  judge: () => Promise<T | HttpError>,
): Promise<T> {
  await spend(limits.signInFailedPerEmail, email);
  const answer = await judge();
  if (answer instanceof HttpError) throw answer;
  await giveBack(limits.signInFailedPerEmail, email);
  return answer;
}
