/**
 * The one way to send the user to sign-in: at most one "/sign_in" is on the stack, and signing
 * in there goes back to where the user was. What a refused session does is `UserStore`'s
 * `onSessionRejected`.
 */
import { AppRoutes } from '../routers/names';
import { Nav } from '../routers/nav';

/** Opens "/sign_in" unless a sign-in page is already on the stack; yields whether it opened one. */
export function openSignIn(): boolean {
  if (Nav.routes.some((r) => r.name === AppRoutes.signIn)) return false;
  const before = Nav.current?.key;
  Nav.toNamed(AppRoutes.signIn);
  return Nav.current?.key !== before;
}

/**
 * Another account signed in since `owner` (the user what is shown belongs to; null when nothing
 * is). A sign-out alone, or the same user signing in again (a session the service ended), is not.
 */
export function isAnotherAccount(owner: number | '' | null, userId: number | ''): boolean {
  return owner !== null && userId !== '' && userId !== owner;
}
