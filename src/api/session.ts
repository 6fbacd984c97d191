// The service's word that the sign-in is over: a customer endpoint answered 401 to the stored
// token (revoked in the console, expired). Told once per token however many requests got the
// 401, to whoever ends the session on this side (the application root).

type Listener = () => void;

const listeners = new Set<Listener>();
let endedToken: string | null = null;

export function onSignInEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A 401 to a request that carried `token`. */
export function signInRefused(token: string): void {
  if (endedToken === token) return;
  endedToken = token;
  for (const listener of [...listeners]) listener();
}

/** For tests: forget the token already reported. */
export function resetSessionForTests(): void {
  endedToken = null;
}
