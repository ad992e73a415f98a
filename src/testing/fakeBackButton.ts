import type { OnSystemBack } from '../platform/backButtonTypes';

// Stands in for the system-back seam: handlers are asked newest first, as Android does, and
// pressSystemBack tells whether one of them took the press (false: the system would handle it).
const handlers: (() => boolean)[] = [];

export const onSystemBack: OnSystemBack = (handler) => {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
};

export function pressSystemBack(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}
