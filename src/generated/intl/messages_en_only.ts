// English texts of the keys that the Chinese table leaves out. They are part
// of every table's fallback, so they are in the program even when the English
// table is not loaded.
export const englishOnlyMessages = {
  actionCancel: 'Cancel',
  actionConfirm: 'Confirm',
  download: 'Downloads',
} as const;

/** Keys that only the English table has. */
export type EnglishOnlyKey = keyof typeof englishOnlyMessages;
