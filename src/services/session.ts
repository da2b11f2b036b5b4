// The signed-in state as the service sees it. When the service says the session has
// ended, the app shell is told once, however many requests fail together; signing in
// again arms it anew.

type Listener = () => void;

let listener: Listener | null = null;
let ended = false;

/** The app shell's reaction to an ended session; returns the unsubscribe. */
export function onSessionEnded(react: Listener): () => void {
  listener = react;
  return () => {
    if (listener === react) listener = null;
  };
}

export function endSession(): void {
  if (ended) return;
  ended = true;
  listener?.();
}

/** A sign-in has succeeded: the next ended session is told again. */
export function sessionStarted(): void {
  ended = false;
}
