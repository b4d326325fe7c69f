import { createContext, useContext, useState, type ReactNode } from 'react';

export interface RefreshDefaults {
  /** Builds the header of each list; Ionic's standard header when absent. */
  headerBuilder?: () => ReactNode;
  /** Hide the footer while the list does not fill the viewport (default true). */
  hideFooterWhenNotFull?: boolean;
}

const RefreshDefaultsContext = createContext<RefreshDefaults>({});

/**
 * The pull-to-refresh defaults for every list below it; the app root installs
 * them once. It holds only the settings: the lists themselves load with the
 * screens that show them.
 */
export function RefreshConfiguration({ children, ...defaults }: RefreshDefaults & { children?: ReactNode }) {
  const [value] = useState(() => defaults);
  return <RefreshDefaultsContext.Provider value={value}>{children}</RefreshDefaultsContext.Provider>;
}

/** The defaults installed above the calling list. */
export function useRefreshDefaults(): RefreshDefaults {
  return useContext(RefreshDefaultsContext);
}
