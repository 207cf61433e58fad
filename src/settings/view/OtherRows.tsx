// The last section of the drawer: about, sharing the application and contact.
import { Nav } from '../../core/navigation';
import { tr } from '../../core/translations/i18n';
import { CommonFunctions } from '../../ui/messages/common_functions';
import { shareTextAndTell } from '../../ui/messages/share_messages';
import { DrawerRow } from './DrawerRow';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

export const AboutRow = () => <DrawerRow name="about" label={tr('عن التطبيق')} onTap={() => Nav.toNamed('/aboutPage')} />;

/** The share sheet with the application's text; where there is none, the text is copied and that is said. */
export const ShareAppRow = () => <DrawerRow name="shareApp" label={tr('مشاركة التطبيق')} onTap={() => void shareTextAndTell(tr('share_app'))} />;

/** A mail to the contact address, with the device lines. */
export const ContactRow = () => <DrawerRow name="contact" label={tr('تواصل معنا')} onTap={() => void CommonFunctions.contact().catch(raiseUncaught)} />;
