import { Translator } from '@/core/l10n/translator';
import { geoDeniedTexts } from '@/features/weather/presentation/geo-denied-texts';

// The KVK finder words a refused position as the weather feature does.
export function geoDeniedText(code: string): string {
  return new Translator(geoDeniedTexts, code).t('geoDenied');
}
