import { useEffect, useState } from 'react';
import { tr } from '../../core/translations/i18n';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { TokenStore } from '../../data/helpers/token_store';
import { confirmDialog } from '../../ui/view/components/confirm_dialog';
import { showLoginDailog } from './dialogs/account_dialogs';
import { DrawerRow, EndDrawer } from './DrawerRow';

/** Whether a token is stored, following every write of it. */
function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(() => TokenStore.has());
  useEffect(() => {
    const watch = BoxesHelper.getListenableUserToken();
    const onWrite = () => setSignedIn(TokenStore.has());
    watch.addListener(onWrite);
    onWrite();
    return () => watch.removeListener(onWrite);
  }, []);
  return signedIn;
}

/** "تسجيل الدخول" while signed out (closes the drawer, opens the sign-in dialog); "تسجيل الخروج" asks first. */
export const AccountRow = () => {
  const signedIn = useSignedIn();
  return (
    <DrawerRow
      name="account"
      label={tr(signedIn ? 'تسجيل الخروج' : 'تسجيل الدخول')}
      onTap={() => {
        if (!signedIn) {
          EndDrawer.close();
          showLoginDailog();
          return;
        }
        void confirmDialog('تأكيد تسجيل الخروج', 'هل أنت متأكد من تسجيل الخروج؟').then((yes) => {
          // Only the token goes; the account id stays for the reports that send it.
          if (yes) TokenStore.remove();
          else EndDrawer.close();
        });
      }}
    />
  );
};
