// True once the interface font can be drawn, or once its loading failed and the system font
// stands in; the root renders nothing before.
export type FontLoadingSeam = { useInterfaceFont: (family: string) => boolean };
