/*
 * Builds the app's record codecs and puts them into a type registry, which is what boxes use to
 * encode and decode stored records. `createAppRegistry` starts from a new registry and passes it
 * to `registerAppCodecs`, which walks the list from `appRecordCodecs` and adds what is absent.
 */
import { BookmarkAdapter } from '../models/bookmark';
import { DownloadedFileAdapter } from '../models/downloaded_file';
import { NoteAdapter } from '../models/note';
import { QuranBookAdapter } from '../models/quran_book';
import { QuranPageAdapter } from '../models/quran_page';
import { QuranPageLineAdapter } from '../models/quran_page_line';
import { QuranReciterAdapter } from '../models/quran_reciter';
import { QuranSuraAdapter } from '../models/quran_sura';
import { QuranSuraHeaderAdapter } from '../models/quran_sura_header';
import { QuranTafseerAdapter } from '../models/quran_tafseer';
import { QuranTimingAdapter } from '../models/quran_timing';
import { QuranVerseAdapter } from '../models/quran_verse';
import { SourceBookmarkAdapter } from '../models/source_bookmark';
import { TafseerAdapter } from '../models/tafseer';
import { TdbrBookmarkAdapter } from '../models/tdbr_bookmark';
import { WerdAdapter } from '../models/werd';
import type { FieldTableCodec } from './record';
import { TypeRegistry } from './registry';

/** The sixteen record codecs of the app, in the order start-up registers them. */
export function appRecordCodecs(): FieldTableCodec<object>[] {
  // Each call makes new adapter instances, so two registries never share a codec object. A record
  // class whose adapter is not listed here is not registered by the functions below.
  return [
    new QuranPageAdapter(),
    new QuranVerseAdapter(),
    new QuranPageLineAdapter(),
    new QuranSuraHeaderAdapter(),
    new QuranSuraAdapter(),
    new QuranTimingAdapter(),
    new QuranReciterAdapter(),
    new NoteAdapter(),
    new BookmarkAdapter(),
    new TdbrBookmarkAdapter(),
    new SourceBookmarkAdapter(),
    new DownloadedFileAdapter(),
    new TafseerAdapter(),
    new QuranTafseerAdapter(),
    new QuranBookAdapter(),
    new WerdAdapter(),
  ];
}

/** Registers every app codec that the registry does not have yet. */
export function registerAppCodecs(target: Pick<TypeRegistry, 'hasCodec' | 'registerCodec'>): void {
  for (const codec of appRecordCodecs()) {
    // The check goes by `typeId` alone: a codec already held under that id stays, and calling this
    // twice on one registry adds nothing the second time.
    if (!target.hasCodec(codec.typeId)) target.registerCodec(codec);
  }
}

/** A registry with the built-ins and the app's sixteen record codecs. */
export function createAppRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registerAppCodecs(registry);
  return registry;
}
