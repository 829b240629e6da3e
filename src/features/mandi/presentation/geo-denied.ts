import { Translator } from '@/core/l10n/translator';
import { geoDeniedTexts } from '@/features/weather/presentation/geo-denied-texts';

/** The weather feature's "geoDenied" in the app language. */
export function geoDeniedText(code: string): string {
  return new Translator(geoDeniedTexts, code).t('geoDenied');
}
