// Keeps the Android navigation bar hidden while the terminal shows; gives back the function
// that stops doing so.
export type NavigationBarSeam = { keepNavigationBarHidden: () => () => void };
