// Texts about storage: a refused write, a start-up that failed, a damaged file set aside. Keyed by their
// Arabic text like every other text; the English table takes its entries from `storageTextsEn`.

export const StorageTexts = {
  /** Snack bar of a write refused for lack of space. */
  notSaved: 'لم يُحفظ التغيير لعدم توفر مساحة تخزين كافية',
  startupStorageFull: 'لا تتوفر مساحة تخزين كافية لتشغيل التطبيق. أفرغ بعض المساحة ثم أعد المحاولة.',
  startupDamagedFile: 'تعذّر تشغيل التطبيق لأن أحد ملفاته تالف.',
  startupFailed: 'تعذّر تشغيل التطبيق.',
  retry: 'إعادة المحاولة',
  /** Told once, at the start that set a damaged box aside. */
  setAside: 'تعذّرت قراءة بعض بياناتك المحفوظة لتلف ملفها، فحُفظ الملف جانباً وبدأ التطبيق بدونها.',
} as const;

export const storageTextsEn: ReadonlyArray<readonly [string, string]> = [
  [StorageTexts.notSaved, 'The change was not saved: there is not enough storage space.'],
  [StorageTexts.startupStorageFull, 'There is not enough storage space to start the app. Free some space, then try again.'],
  [StorageTexts.startupDamagedFile, 'The app could not start because one of its files is damaged.'],
  [StorageTexts.startupFailed, 'The app could not start.'],
  [StorageTexts.retry, 'Try again'],
  [StorageTexts.setAside, 'Some of your saved data could not be read because its file is damaged. The file was set aside and the app started without it.'],
];
