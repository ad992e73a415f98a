// Whether the system asks for high-contrast text; false where it cannot tell.
export type HighContrastSeam = { isHighTextContrastAsked: () => Promise<boolean> };
