import { createContext, useContext } from 'react';

export interface AppTheme {
  primaryColor: string;
  fontFamily?: string;
}

/** The app theme of the pages on the root navigator. */
export const mDefaultTheme: AppTheme = { primaryColor: '#FF2B29', fontFamily: undefined };

/** What pages inside the tab shell get. */
export const defaultTheme: AppTheme = { primaryColor: '#2196F3' };

const ThemeContext = createContext<AppTheme>(mDefaultTheme);

export const ThemeProvider = ThemeContext.Provider;

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
