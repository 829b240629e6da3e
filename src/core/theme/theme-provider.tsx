import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useFontScale } from '@/core/platform/a11y';

import { AppTheme } from './app-theme';
import { textSizeFactor, themeForTextScale } from './text-scale';
import { ToolkitIcon } from './toolkit-icons';

const settings = { icon: ToolkitIcon };

const TextSizeFactor = createContext(1);

/** The factor on every text size below the root (see `text-scale.ts`). */
export function useTextSizeFactor(): number {
  return useContext(TextSizeFactor);
}

/**
 * The toolkit's provider with the app theme, its font sizes scaled for the
 * user's text scale, and that same factor for the app's texts.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const factor = textSizeFactor(useFontScale());
  const theme = useMemo(() => themeForTextScale(AppTheme.light, factor), [factor]);
  return (
    <PaperProvider theme={theme} settings={settings}>
      <TextSizeFactor.Provider value={factor}>{children}</TextSizeFactor.Provider>
    </PaperProvider>
  );
}
