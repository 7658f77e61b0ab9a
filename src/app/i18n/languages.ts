/** The languages the app ships a dictionary for. */
export const LANGUAGES = ['en', 'es', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A stored language the app can speak, or none: anything else on the device (an old or damaged value) is ignored. */
export function knownLanguage(value: unknown): Language | undefined {
  return LANGUAGES.find((lang) => lang === value);
}
