/** Where a language's string table is, relative to the page: "assets/locale/ko.json" for Korean. */
export const tablePath = (language: string): string => `assets/locale/${language}.json`;
