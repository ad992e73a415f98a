// A browser has no system navigation bar.
export function keepNavigationBarHidden(): () => void {
  return () => undefined;
}
