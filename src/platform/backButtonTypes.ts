// A handler returns true when it took care of the press; otherwise the press goes on to the
// handler registered before it, and finally to the system (which leaves the application).
// The function given back removes the handler.
export type OnSystemBack = (handler: () => boolean) => () => void;

export type BackButtonSeam = { onSystemBack: OnSystemBack };
