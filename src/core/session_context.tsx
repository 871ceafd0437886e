import { createContext, useContext, type ReactNode } from 'react';

/**
 * A screen's session: the one object its route builds with everything the screen's
 * controllers need. The screen reads it through the hook this returns.
 */
export function createSessionContext<S>(name: string) {
  const Context = createContext<S | undefined>(undefined);
  function SessionProvider({ session, children }: { session: S; children: ReactNode }) {
    return <Context.Provider value={session}>{children}</Context.Provider>;
  }
  function useSession(): S {
    const session = useContext(Context);
    if (session === undefined) throw new Error(`The ${name} screen was drawn outside its route`);
    return session;
  }
  return { SessionProvider, useSession };
}
