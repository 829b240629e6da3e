import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useAppLanguageController } from '@/core/services/core-services';

/** The app language's code; null until the start rule has decided it. */
export function useAppLanguage(): string | null {
  const appLanguage = useAppLanguageController();
  useEffect(() => {
    void appLanguage.build();
  }, [appLanguage]);
  return useStore(appLanguage.store);
}
