import '../../study.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../../../../core/registry';
import type { QuranVerse } from '../../../../data/models/quran_verse';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { TafseerController } from '../../../controllers/tafseer_controller';
import { TafseerHtmlView } from '../../components/tafseer/TafseerHtmlView';
import { TafseerPickerButton } from '../../components/tafseer/TafseerPickerButton';
import { VersePager } from '../../components/verse_pager/VersePager';
import { commentaryFill } from '../../study_colors';

/** Shown in the page view for a verse without an entry, as written in either language. */
export const NO_TAFSEER_TEXT = 'لايوجد تفسير لهذه الآية';

/** A verse's commentary block; it follows the controller's entries and stale mark. */
const VerseTafseer = observer(({ verse }: { verse: QuranVerse }) => {
  const home = HomeController.to;
  const entry = TafseerController.instance.getVerseTafseer(verse.verse, verse.sura);
  return (
    <div className="tafseer-block" data-tafseer-block={`${verse.sura}:${verse.verse}`} style={{ background: commentaryFill(home.pageColor, isDarkThemeInUse()) }}>
      {entry ? <TafseerHtmlView text={entry.text} /> : <div className="tafseer-none">{NO_TAFSEER_TEXT}</div>}
    </div>
  );
});

const below = (verse: QuranVerse) => <VerseTafseer verse={verse} />;

/** The commentary view mode of the home body: every page's verses, each followed by its commentary. */
export const TafseerPageView = observer(() => {
  useState(() => {
    if (!registry.isRegistered(TafseerController)) registry.put(TafseerController, new TafseerController(), { permanent: true });
  });
  // While the view is on screen a stale mark reloads the reader's page.
  useEffect(() => TafseerController.instance.watchEntries(), []);
  return <VersePager name="tafseer" below={below} floating={<TafseerPickerButton />} />;
});
