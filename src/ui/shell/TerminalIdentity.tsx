import { createContext, useContext, type ReactNode } from 'react';

type TerminalIdentity = { pilotName: string };

const DEFAULT_PILOT_NAME = 'Piloto';
const TerminalIdentityContext = createContext<TerminalIdentity>({ pilotName: DEFAULT_PILOT_NAME });

export type TerminalIdentityProviderProps = { pilotName?: string | null; children?: ReactNode };

export function TerminalIdentityProvider({ pilotName, children }: TerminalIdentityProviderProps) {
  const name = pilotName?.trim();
  return (
    <TerminalIdentityContext.Provider value={{ pilotName: name ? name : DEFAULT_PILOT_NAME }}>
      {children}
    </TerminalIdentityContext.Provider>
  );
}

export function useTerminalIdentity(): TerminalIdentity {
  return useContext(TerminalIdentityContext);
}
