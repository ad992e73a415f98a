// A handler is held while the step it closes is open (a screen entered forward, a sheet or editor
// opened over it) and returns true when it took care of the press; otherwise the press goes on to
// the handler registered before it, and finally to the system (which leaves the application).
// On the web each handler held is one entry of the page's history. The function given back
// removes the handler.
export type OnSystemBack = (handler: () => boolean) => () => void;

export type BackButtonSeam = { onSystemBack: OnSystemBack };
