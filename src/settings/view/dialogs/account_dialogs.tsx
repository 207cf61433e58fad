// The three account dialogs: sign-in, registration and the password-reset link. Each gathers its fields,
// trimmed, into a fresh map when its main button passes the form's check, and hands the map to the settings
// controller, which sends it and shows the outcome.
import { tr } from '../../../core/translations/i18n';
import { dialogs } from '../../../ui/dialogs/dialog_service';
import { requiredFieldValidator } from '../../../ui/messages/common_functions';
import { CustomFilledButton } from '../../../ui/view/components/CustomFilledButton';
import { CustomOutlinedButton } from '../../../ui/view/components/CustomOutlinedButton';
import { CustomTextFormField } from '../../../ui/view/components/CustomTextFormField';
import { Form, useForm, type FormModel } from '../../../ui/view/components/form';
import { NuvariDialog } from '../../../ui/view/components/NuvariDialog';
import type { AccountDialog, AccountForm } from '../../controllers/account_requests';
import { SettingController } from '../../controllers/setting_controller';
import './account_dialogs.css';

/**
 * Only a hint for the three email fields; it is not a starting value, so an untouched field still
 * counts as empty.
 */
const EMAIL_HINT = 'name@example.com';

/** Validates the form and, when every field passes, gathers the trimmed values into a new map. */
function submit(form: FormModel, send: (values: AccountForm) => void): void {
  // A failed check ends here, before a map is made, so `send` is not called with incomplete
  // values.
  if (!form.validate()) return;
  const values: AccountForm = {};
  saving = values;
  try {
    form.save();
  } finally {
    // Cleared even when a callback throws, so a later save can't write into an old map. The error
    // still passes on, and `send` is then skipped.
    saving = null;
  }
  send(values);
}

// The map a form's fields save into while `submit` runs.
let saving: AccountForm | null = null;
/**
 * Makes the `onSaved` callback of one field. The key is the name under which the value reaches the
 * controller, so it must match what the request expects. For example, `saveAs('name')` given ' Ali
 * ' stores 'Ali'. Outside `submit` there is no map and the text is dropped.
 */
const saveAs = (key: string) => (text: string) => {
  if (saving) saving[key] = text.trim();
};

/**
 * Presents a dialog and keeps its id on the controller under `which` for as long as it is open.
 * `name` is the dialog's own name and may differ from the key: the reset dialog is kept under
 * 'forget' but named 'forgetPassword'. The body gets a `close` without arguments, so it can serve
 * directly as a tap handler.
 */
function open(which: AccountDialog, name: string, title: string, body: (close: () => void) => React.ReactNode): void {
  const controller = SettingController.instance;
  const handle = dialogs.present<void>(
    (close) => <NuvariDialog title={title} onClose={() => close()} content={body(() => close())} />,
    { name },
  );
  // One slot for each kind: opening the same kind again replaces the id kept before.
  controller.accountDialogs[which] = handle.id;
  void handle.result.then(() => {
    // Clears the slot only if it still holds this dialog. If dialog 7 is replaced by dialog 9 of
    // the same kind, the closing of 7 leaves 9 registered.
    if (controller.accountDialogs[which] === handle.id) delete controller.accountDialogs[which];
  });
}

const Greeting = () => <div className="account-greeting">مرحبا !</div>;

const Link = ({ name, text, onTap }: { name: string; text: string; onTap: () => void }) => (
  <button type="button" className="account-link" data-action={name} onClick={onTap}>
    {text}
  </button>
);

/**
 * The sign-in form. The reset link opens its dialog without closing this one, so the reader comes
 * back here afterwards, whereas the registration link replaces it. Signing in doesn't call `close`
 * either; the guest button does nothing but close.
 */
function LoginBody({ close }: { close: () => void }) {
  const form = useForm();
  return (
    <Form form={form} className="account-form">
      <Greeting />
      <CustomTextFormField name="email" label={tr('البريد الألكتروني')} hint={EMAIL_HINT} keyboardType="emailAddress" validator={requiredFieldValidator} onSaved={saveAs('email')} />
      <CustomTextFormField name="password" label={tr('كلمة السري')} hint={tr('كلمة السر')} isPassword maxLines={1} validator={requiredFieldValidator} onSaved={saveAs('password')} />
      <Link name="forgetPassword" text="هل نسيت كلمة السر؟" onTap={() => showForgetPasswordDailog()} />
      <div className="account-buttons">
        <CustomFilledButton name="login" text="تسجيل الدخول" textColor="#FFFFFF" fullWidth onTap={() => submit(form, (v) => void SettingController.instance.login(v))} />
        <CustomFilledButton name="guest" text="المتابعة كزائر" textColor="#FFFFFF" fullWidth onTap={close} />
      </div>
      <Link
        name="register"
        text="لايوجد لديك حساب؟"
        onTap={() => {
          // Closed first, so the two forms don't lie on top of each other; `RegisterBody` does the
          // same in the other direction.
          close();
          showRegisterDailog();
        }}
      />
    </Form>
  );
}

/**
 * Same pattern as the sign-in form, with a name field added; its three keys are 'name', 'email'
 * and 'password'.
 */
function RegisterBody({ close }: { close: () => void }) {
  const form = useForm();
  return (
    <Form form={form} className="account-form">
      <Greeting />
      <CustomTextFormField name="name" label={tr('الاسم')} hint={tr('الاسم')} validator={requiredFieldValidator} onSaved={saveAs('name')} />
      <CustomTextFormField name="email" label={tr('البريد الألكتروني')} hint={EMAIL_HINT} validator={requiredFieldValidator} onSaved={saveAs('email')} />
      <CustomTextFormField name="password" label={tr('كلمة السر')} hint={tr('كلمة السر')} isPassword maxLines={1} validator={requiredFieldValidator} onSaved={saveAs('password')} />
      <div className="account-buttons">
        <CustomFilledButton name="register" text="إنشاء حساب" textColor="#FFFFFF" fullWidth onTap={() => submit(form, (v) => void SettingController.instance.newUser(v))} />
        <CustomFilledButton name="guest" text="المتابعة كزائر" textColor="#FFFFFF" fullWidth onTap={close} />
      </div>
      <Link
        name="login"
        text="يوجد لديك حساب بالفعل؟"
        onTap={() => {
          close();
          showLoginDailog();
        }}
      />
    </Form>
  );
}

/**
 * Asks for the email alone. Cancelling closes just this dialog, which uncovers the sign-in form
 * when it was opened from there.
 */
function ForgetPasswordBody({ close }: { close: () => void }) {
  const form = useForm();
  return (
    <Form form={form} className="account-form">
      <CustomTextFormField name="email" label={tr('البريد الألكتروني')} hint={EMAIL_HINT} validator={requiredFieldValidator} onSaved={saveAs('email')} />
      <div className="account-buttons">
        <CustomFilledButton name="sendReset" text="ارسال رابط تغير كلمة المرور" textColor="#FFFFFF" fullWidth onTap={() => submit(form, (v) => void SettingController.instance.forgetPassword(v))} />
        <CustomOutlinedButton name="cancel" text="الغاء الأمر" onTap={close} />
      </div>
    </Form>
  );
}

export function showLoginDailog(): void {
  open('login', 'login', tr('تسجيل الدخول'), (close) => <LoginBody close={close} />);
}

export function showRegisterDailog(): void {
  open('register', 'register', 'إنشاء حساب', (close) => <RegisterBody close={close} />);
}

export function showForgetPasswordDailog(): void {
  open('forget', 'forgetPassword', 'تغيير كلمة المرور', (close) => <ForgetPasswordBody close={close} />);
}
