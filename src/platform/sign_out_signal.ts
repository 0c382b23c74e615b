import { Observable } from '@/utils/observable';

// Told at every sign-out (settings, account deletion, the forced sign-outs), so that what the
// last user saw (likes, collects) is gone before the next one signs in.

const signOuts = new Observable();

export function onSignedOut(listener: () => void): () => void {
  return signOuts.subscribe(listener);
}

export function signedOut(): void {
  signOuts.notify();
}
