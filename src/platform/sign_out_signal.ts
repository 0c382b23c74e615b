// Told at every sign-out (settings, account deletion, the forced sign-outs), so that what the
// last user saw (likes, collects) is gone before the next one signs in.

type Listener = () => void;

const listeners = new Set<Listener>();

export function onSignedOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function signedOut(): void {
  for (const l of [...listeners]) l();
}
