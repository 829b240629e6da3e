import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useAppContainer } from '@/app/app-container';

/** The app language's code; null until the start rule has decided it. */
export function useAppLanguage(): string | null {
  const { appLanguage } = useAppContainer();
  useEffect(() => {
    void appLanguage.build();
  }, [appLanguage]);
  return useStore(appLanguage.store);
}
