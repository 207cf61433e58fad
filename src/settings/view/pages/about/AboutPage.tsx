/*
 * Draws the application's logo screen in two forms and wraps one of them as a routed page.
 * `AboutPage` without links is just the pattern and the logo, marked 'splash'; with links it adds
 * the action buttons, the credit line for the Quran text and the maker's logo. The routed page
 * uses the second form, with content running full screen behind a translucent header. Its back
 * button goes to '/homePage' when there is no earlier page to return to. Addresses come from
 * `aboutLinks`, and the mail button goes through `CommonFunctions.contact()`, as the drawer's
 * contact row does.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { CommonFunctions } from '../../../../ui/messages/common_functions';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { openExternal } from '../../../../platform/device/external';
import { aboutLinks } from './about_links';
import './about.css';

/**
 * The leading './' makes the path relative to the document's base address and not to the server
 * root, so the assets must lie in an 'assets' folder beside it.
 */
const asset = (p: string) => `./assets/${p}`;

/**
 * Takes its picture as `child`, which may be a font glyph or an image, and puts `name` only in
 * `data-action`; the name is not shown to the reader.
 */
export const AboutAction = ({ child, onTap, name }: { child: ReactNode; onTap: () => void; name: string }) => (
  <button type="button" className="about-action" data-action={name} onClick={onTap}>
    {child}
  </button>
);

/** Logo on a faint pattern; with links, the three link buttons and the maker's logo at the bottom. */
export const AboutPage = ({ showLinks }: { showLinks: boolean }) => (
  <div className="about-page" data-about={showLinks ? 'links' : 'splash'}>
    <img className="about-pattern" src={asset('svgs/new_pattern.svg')} alt="" aria-hidden draggable={false} />
    <img className="about-logo" src={asset('images/new_logo.png')} alt="" draggable={false} />
    {showLinks && (
      <div className="about-links">
        <div className="about-actions">
          <AboutAction name="web" onTap={() => openExternal(aboutLinks.site)} child={<Glyph font="material" code={0xe894} size={25} color="#fff" />} />
          <AboutAction name="mail" onTap={() => void CommonFunctions.contact()} child={<Glyph font="material" code={0xe158} size={25} color="#fff" />} />
          <AboutAction
            name="x"
            onTap={() => openExternal(aboutLinks.x)}
            child={<img src={asset('svgs/x.svg')} width={25} height={25} alt="X" className="about-x" />}
          />
        </div>
        <div className="about-credit" data-about="credit">
          النص القرآني من مكتبة QUL (Tarteel) · Quran text: QUL by Tarteel AI
        </div>
        <button type="button" className="about-maker" data-action="maker" onClick={() => openExternal(aboutLinks.whatsapp)}>
          <img src={asset('images/alkorvel.png')} width={200} alt="" />
        </button>
      </div>
    )}
  </div>
);

/** The page of "/aboutPage": the About page with its links, under a transparent bar with a back arrow. */
export const AboutRoutePage = () => (
  <IonPage data-page="aboutPage">
    <IonHeader className="ion-no-border about-header" translucent>
      <IonToolbar className="about-toolbar">
        <IonButtons slot="start">
          <IonBackButton defaultHref="/homePage" text="" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <AboutPage showLinks />
    </IonContent>
  </IonPage>
);
