/** The notice of a list shown from its offline copy, which names when that list was loaded. */
export const OFFLINE_NOTE = /^Offline · list from \d{1,2} [A-Z][a-z]{2}( \d{4})?, \d\d:\d\d$/;
