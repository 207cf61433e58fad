// A start-up that fails keeps the splash and says why, with a retry. The cause is read from the error:
// storage that ran out, a damaged file that could not be put right, or anything else.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../core/translations/i18n';
import { StorageTexts, storageTextsEn } from '../core/translations/storage_texts';
import { BoxFormatError } from '../data/box/errors';
import { isStorageFull } from '../platform/files/file_port';
import { storageLeft } from '../platform/files/storage_estimate';
import { log } from '../platform/log/logger';
import { CustomFilledButton } from '../ui/view/components/CustomFilledButton';
import { AboutPage } from '../settings/view/pages/about/AboutPage';
import { DamagedFileError } from './box_repair';

export type StartupFailureCause = 'storageFull' | 'damagedFile' | 'other';

/** Below this much free storage a start-up failure is put down to the storage. */
export const LOW_STORAGE_BYTES = 5 * 1024 * 1024;

const MESSAGES: Record<StartupFailureCause, string> = {
  storageFull: StorageTexts.startupStorageFull,
  damagedFile: StorageTexts.startupDamagedFile,
  other: StorageTexts.startupFailed,
};

/** The error and the errors it was caused by, outermost first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = error; e !== undefined && e !== null && chain.length < 8; e = (e as { cause?: unknown }).cause) chain.push(e);
  return chain;
}

function textOf(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return `${error.name} ${error.message} ${typeof code === 'string' ? code : ''}`;
  }
  return typeof error === 'string' ? error : '';
}

// How storage running out shows through the SQLite layer: its own code, the browser's quota error, or a
// write that stored less than asked (the SQLite pool reports Chromium's short writes so).
const STORAGE_FULL_TEXT = /SQLITE_FULL|QuotaExceeded|quota|Expected to write \d+ ?bytes but wrote/i;

export async function startupFailureCause(error: unknown, left: () => Promise<number | null> = storageLeft): Promise<StartupFailureCause> {
  const chain = causeChain(error);
  if (chain.some((e) => isStorageFull(e) || STORAGE_FULL_TEXT.test(textOf(e)))) return 'storageFull';
  if (chain.some((e) => e instanceof DamagedFileError || e instanceof BoxFormatError || /SQLITE_(CORRUPT|NOTADB)/.test(textOf(e)))) {
    return 'damagedFile';
  }
  // The SQLite pool and the browser do not always say that space ran out; the estimate does.
  try {
    const free = await left();
    if (free !== null && free < LOW_STORAGE_BYTES) return 'storageFull';
  } catch (estimateError) {
    log.warn('Could not estimate the storage left', estimateError);
  }
  return 'other';
}

/** The failure of this start, once one happened. */
export const startupFailure = observable.box<StartupFailureCause | null>(null);

/** Marks the start as failed (the error itself goes on to crash reporting through its caller). */
export function reportStartupFailure(error: unknown): void {
  void startupFailureCause(error).then((cause) => runInAction(() => startupFailure.set(cause)));
}

/** The retry starts the app afresh: every file and lock of the failed attempt is let go. */
const retry = () => location.reload();

/** On the splash route, in the interface language. */
export const StartupFailureNotice = observer(() => {
  const cause = startupFailure.get();
  if (!cause) return null;
  return (
    <div className="startup-failure" data-notice="startupFailure" data-cause={cause} role="alert">
      <div className="startup-failure-text">{tr(MESSAGES[cause])}</div>
      <CustomFilledButton text={tr(StorageTexts.retry)} onTap={retry} name="retry" fontSize={14} padding={{ left: 24, right: 24, top: 8, bottom: 8 }} />
    </div>
  );
});

/**
 * Before the root view runs (the settings or the database could not be opened): the splash with the message
 * in both languages, since the interface language is a setting.
 */
export const StartupFailureScreen = ({ cause }: { cause: StartupFailureCause }) => (
  <div className="startup-failure-screen" data-page="splashPage" dir="rtl" lang="ar">
    <AboutPage showLinks={false} />
    <div className="startup-failure" data-notice="startupFailure" data-cause={cause} role="alert">
      <div className="startup-failure-text">{MESSAGES[cause]}</div>
      <div className="startup-failure-text" dir="ltr" lang="en">
        {englishOf(MESSAGES[cause])}
      </div>
      <button type="button" className="startup-failure-retry" data-action="retry" onClick={retry}>
        {StorageTexts.retry} · {englishOf(StorageTexts.retry)}
      </button>
    </div>
  </div>
);

const english = new Map(storageTextsEn);

function englishOf(ar: string): string {
  return english.get(ar) ?? ar;
}
