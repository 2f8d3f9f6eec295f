import i18n from 'i18next';
import resourcesToBackend from 'i18next-resources-to-backend';
import { initReactI18next } from 'react-i18next';
import { useEffect } from 'react';
import { isLocaleTag } from './settings/keys';
// The default locale's texts come with the code: every first screen is drawn with them, so they are
// here from the start, without a request of their own or a wait before the first drawing.
import fallbackTexts from '../../assets/i18n/es_mx/ns1.json';

export const FALLBACK_LOCALE = 'es_mx';
export const NAMESPACE = 'ns1';

/** One chunk per other locale, fetched the first time that locale is used. */
const localeFiles = import.meta.glob<{ default: Record<string, string> }>([
  '../../assets/i18n/*/ns1.json',
  '!../../assets/i18n/es_mx/ns1.json',
]);

function loadLocale(locale: string): Promise<Record<string, string>> {
  const file = localeFiles[`../../assets/i18n/${locale}/ns1.json`];
  return file ? file().then((m) => m.default) : Promise.reject(new Error(`no texts for ${locale}`));
}

export const i18nReady = i18n
  .use(resourcesToBackend((language: string) => loadLocale(language)))
  .use(initReactI18next)
  .init({
    resources: { [FALLBACK_LOCALE]: { [NAMESPACE]: fallbackTexts } },
    // Other locales still come from their own chunks.
    partialBundledLanguages: true,
    lng: FALLBACK_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // Keys such as "Cargando..." contain full stops: they are whole keys, not paths.
    keySeparator: false,
    nsSeparator: ':',
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    react: { useSuspense: true },
    returnNull: false,
  });

/**
 * Switches the texts to the user's locale whenever it is non-empty and changes. A value that is not
 * a locale tag (the login stores what the back office sends) keeps the Spanish texts.
 */
export function useFollowLocale(locale: string | undefined): void {
  useEffect(() => {
    const next = isLocaleTag(locale) ? locale : FALLBACK_LOCALE;
    if (locale && i18n.language !== next) void i18n.changeLanguage(next);
  }, [locale]);
}

export { i18n };
