import '../../study.css';
import '../../components/waqafat/waqafat.css';
import './waqafat_page.css';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NuvariConstants } from '../../../../core/constants';
import { registry } from '../../../../core/registry';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { NuvariController } from '../../../controllers/nuvari_controller';
import { TafseerController } from '../../../controllers/tafseer_controller';
import { KindTabs } from '../../components/waqafat/KindTabs';
import { accentColor } from '../../components/waqafat/tdbr_colors';
import { VerseTdbrView } from '../../components/waqafat/VerseTdbrView';
import { VersePager, type VerseBelow, type VerseListFrame } from '../../components/verse_pager/VersePager';

/** A tap on a tab or a card's button is that control's, not a tap on the page (which toggles the overlays). */
function keepControlTaps(e: React.PointerEvent<HTMLElement>): void {
  if (e.target instanceof Element && e.target.closest('button, a, input, textarea')) e.stopPropagation();
}

/** The tab colour: white in the dark theme, primary on a white page, the page colour otherwise. */
const tabColor = (pageColor: number | null, dark: boolean) => (dark ? '#ffffff' : accentColor(pageColor));

/**
 * One page's kinds: the enabled ones, read once when the page is built; the page starts on its first tab
 * and only the shown tab's reflections are built.
 */
const KindTabsFrame: VerseListFrame = observer(({ list }: { list: (below: VerseBelow) => React.ReactNode }) => {
  const [kinds] = useState(() => NuvariConstants.getEnabledTdbrTypes());
  const color = tabColor(HomeController.to.pageColor, isDarkThemeInUse());
  return (
    <KindTabs
      className="nuvari-page-tabs"
      onPointerDown={keepControlTaps}
      kinds={kinds}
      barClassName="waqafat-tab-bar nuvari-page-tab-bar"
      pageClassName="nuvari-page-tab-page"
      selectedStyle={{ color, borderBottomColor: color }}
      page={(kind) => list((verse) => <VerseTdbrView key={`${verse.sura}:${verse.verse}:${kind}`} verse={verse.verse} sura={verse.sura} kind={kind} />)}
    />
  );
});

const nothingBelow: VerseBelow = () => null;

/** The reflections view mode of the home body: every page's verses, each with its reflections of the chosen kind. */
export const WaqafatPageView = () => {
  useState(() => {
    if (!registry.isRegistered(NuvariController)) registry.put(NuvariController, new NuvariController(), { permanent: true });
    if (!registry.isRegistered(TafseerController)) registry.put(TafseerController, new TafseerController(), { permanent: true });
  });
  return <VersePager name="nuvari" below={nothingBelow} listFrame={KindTabsFrame} />;
};
