/*
 * Shows the commentary catalogue as a list of cards. The rows are read once, while each card works
 * out its own state from TafseerController and BoxesHelper on every render. A tap on download goes
 * to the controller; a swipe reveals delete, which asks first, removes the commentary and then
 * calls refreshDownloads. Only the cards follow download progress, so the list is not read again
 * for it.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { CustomColors } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { QuranTafseer } from '../../../../data/models/quran_tafseer';
import { log } from '../../../../platform/log/logger';
import { confirmDialog } from '../../../../ui/view/components/confirm_dialog';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { ProgressRing } from '../../../../ui/view/components/ProgressRing';
import { TafseerController } from '../../../controllers/tafseer_controller';
import { isDownloadableTafseerName } from '../../../controllers/tafseer_download';
import './tafseer_page.css';

/**
 * Cards with these ids offer neither download nor delete, whatever the stored state says.
 */
const BUILT_IN_IDS = new Set([6, 27]);
const DOWNLOAD_GLYPH = 0xe00d;
const MINUS_ICON = 0xe15b;

/** Active catalogue records, the downloaded-flag ones first, as the choice dialog orders them. */
export function libraryRows(): QuranTafseer[] {
  const all = BoxesHelper.getAllTafseers();
  // Two passes keep the catalogue order within each half: with B and D downloaded, A, B, C, D
  // becomes B, D, A, C.
  return [...all.filter((t) => t.downloaded), ...all.filter((t) => !t.downloaded)];
}

/**
 * A failed delete is logged and not thrown on, which lets the click handler drop the promise.
 */
async function askDelete(name: string): Promise<void> {
  if (!(await confirmDialog('حذف التفسير', 'هل أنت متأكد من حذف هذا التفسير؟'))) return;
  try {
    await BoxesHelper.deleteTafseerFromDownloaded(name);
  } catch (e) {
    log.error('commentary delete failed', name, e);
  }
  // Runs after a failed delete too; only a declined question returns before it.
  TafseerController.instance.refreshDownloads();
}

/** One catalogue record: title over author, and its state at the row's end. */
export const TafseerCard = observer(({ tafseer }: { tafseer: QuranTafseer }) => {
  const controller = TafseerController.instance;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Read only to subscribe this observer: a change of the version redraws the card, which then
  // asks isTafseerDownloaded again.
  void controller.downloadsVersion;
  const name = tafseer.name;
  const builtIn = BUILT_IN_IDS.has(tafseer.id);
  const running = controller.downloads.get(name);
  const downloaded = !builtIn && BoxesHelper.isTafseerDownloaded(name);
  const accent = CustomColors.primaryColor.value;
  // Stays null, leaving the row's end empty, for built-in and downloaded records and for names
  // that isDownloadableTafseerName turns down.
  let end = null;
  if (!builtIn && running) {
    // Before the total is known the ring gets null, which avoids a division by zero. After that,
    // 30 of 120 gives 0.25.
    end = <ProgressRing value={running.total > 0 ? running.progress / running.total : null} color={accent} />;
  } else if (!builtIn && !downloaded && isDownloadableTafseerName(name)) {
    end = (
      <button type="button" className="tafseer-card-download" data-action="download" aria-label={tr('تحميل')} onClick={() => controller.downloadTafseer(name)}>
        <Glyph font="DodezUZOdivu" code={DOWNLOAD_GLYPH} size={24} color={accent} />
      </button>
    );
  }
  // The first match wins, so a stored record with a running download counts as downloading. The
  // last value is the remainder and also covers names that get no button.
  const state = builtIn ? 'builtIn' : running ? 'downloading' : downloaded ? 'downloaded' : 'downloadable';
  return (
    <IonItemSliding ref={sliding} disabled={!downloaded || Boolean(running)} className="tafseer-card" data-tafseer={name} data-state={state}>
      <IonItem lines="full" className="tafseer-card-item">
        <div className="tafseer-card-text">
          <div className="tafseer-card-title" data-part="title">{tafseer.title}</div>
          <div className="tafseer-card-author" data-part="caption">{tafseer.author}</div>
        </div>
        <div slot="end" className="tafseer-card-end">{end}</div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="tafseer-card-delete"
          data-action="delete"
          onClick={() => {
            // Starts closing the row before the question appears, so it is not left open when the
            // user declines.
            void sliding.current?.close();
            void askDelete(name);
          }}
        >
          <span className="tafseer-card-delete-body">
            <Glyph font="material" code={MINUS_ICON} size={20} />
            <span>{tr('حذف')}</span>
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** "/tafseerPage": the commentaries of the catalogue, read once when the page opens. */
const TafseerPageBody = () => {
  // libraryRows is passed, not called, so React runs it only at mount. The order therefore stays
  // put while downloads finish on the open page.
  const [rows] = useState(libraryRows);
  return (
    <div className="tafseer-library" data-list="tafseers">
      {rows.map((t) => (
        <TafseerCard key={t.id} tafseer={t} />
      ))}
    </div>
  );
};

export const TafseerPage = () => (
  <IonPage data-page="tafseerPage">
    <IonHeader className="ion-no-border">
      <IonToolbar className="tafseer-library-toolbar">
        <IonButtons slot="start">
          <IonBackButton defaultHref="/homePage" text="" />
        </IonButtons>
        <IonTitle>كتب التفسير</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent>
      <TafseerPageBody />
    </IonContent>
  </IonPage>
);
