import type { ReactNode } from 'react';

// A layer over a manage section: "sheet" a full page that slides in, "dialog" a card over a
// dimmed screen. The system back, and Escape in a browser, ask it to close.
export type OverlayProps = { kind: 'sheet' | 'dialog'; onRequestClose: () => void; children: ReactNode };
