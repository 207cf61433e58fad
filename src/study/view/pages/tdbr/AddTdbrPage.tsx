/*
 * Collects a new reflection on a verse and hands it to AddTdbrController.propose. The verse comes
 * from the route's argument; without a usable one the page leaves for home. The input lives in
 * three places: the controller has the verses and links, AddTdbrPageState has the source and the
 * surah switch, and a ref receives the kind and text from the form. On send the form must validate
 * first, then save copies its fields into the ref, and only then is the proposal put together.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tdbrProposalLabels } from '../../../../core/constants';
import { HOME_ROUTE, Nav } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { CustomColors } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { QuranVerse } from '../../../../data/models/quran_verse';
import { log } from '../../../../platform/log/logger';
import { requiredFieldValidator } from '../../../../ui/messages/common_functions';
import { CustomDropDownFormField } from '../../../../ui/view/components/CustomDropDownFormField';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { CustomSwitchFormField } from '../../../../ui/view/components/CustomSwitchFormField';
import { CustomTextFormField } from '../../../../ui/view/components/CustomTextFormField';
import { Form, useForm } from '../../../../ui/view/components/form';
import { FreshPage } from '../../../../ui/view/components/FreshPage';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { AddTdbrController, verseEntryOf } from '../../../controllers/add_tdbr_controller';
import { NO_SOURCE, type SourceRow } from '../../../controllers/add_tdbr_form';
import { AddTdbrDialogs } from '../../components/dialogs/AddTdbrDialogs';
import './add_tdbr.css';

/**
 * The key by which Nav finds this page's argument, so it has to match the route the page is opened
 * with.
 */
const ROUTE = '/newTdbr';
export const KIND_REQUIRED = 'يجب إختيار نوع الوقفة';

const ADD_ICON = 0xe145;
const MANAGE_ICON = 0xe8b8;
const EDIT_ICON = 0xe3c9;

/** The route's argument: the verse the proposal starts from. */
export interface AddTdbrArguments {
  suraNumber: number;
  verseNumber: number;
}

/**
 * Returns null instead of throwing, which lets AddTdbrVisit choose between the form and the way
 * home.
 */
function routeArguments(): AddTdbrArguments | null {
  const a = Nav.argument<Partial<AddTdbrArguments>>(ROUTE);
  // Number.isInteger turns away undefined, strings and fractions alike: an argument with only
  // suraNumber 2, or with a verse of 1.5, gives null. The non-null assertions on the next line
  // rest on this test. Whether such a verse exists is not checked here.
  if (!a || !Number.isInteger(a.suraNumber) || !Number.isInteger(a.verseNumber)) return null;
  return { suraNumber: a.suraNumber!, verseNumber: a.verseNumber! };
}

/** What the page keeps besides the form fields; nothing of it is stored. */
class AddTdbrPageState {
  selectedSource: SourceRow = NO_SOURCE;
  /**
   * While true, the verses section is hidden and propose is told of it; the controller's verse
   * list is still passed along.
   */
  saveInSoraName = false;

  constructor() {
    // selectedSource is replaced as a whole through setSource, so tracking the reference is
    // enough. Both setters are actions, which keeps changes to observed state inside MobX's
    // batching.
    makeObservable(this, { selectedSource: observableRef, saveInSoraName: observable, setSource: action, setSaveInSoraName: action });
  }

  setSource(source: SourceRow): void {
    this.selectedSource = source;
  }

  setSaveInSoraName(on: boolean): void {
    this.saveInSoraName = on;
  }
}

/** Three grey captions over a framed row of a count and two buttons. */
const CountRow = ({
  name,
  captions,
  count,
  countSize,
  onAdd,
  onManage,
}: {
  name: string;
  /**
   * The order matters: the count's caption, then add, then manage, because the second and third
   * also serve as the labels of the two buttons. The texts must differ from each other, since each
   * is its own React key.
   */
  captions: readonly [string, string, string];
  count: number;
  countSize: number;
  onAdd: () => void;
  onManage: () => void;
}) => (
  <div className="add-tdbr-counts" data-section={name}>
    <div className="add-tdbr-count-captions">
      {captions.map((c) => (
        <span key={c}>{c}</span>
      ))}
    </div>
    <div className="add-tdbr-frame add-tdbr-count-row">
      <span className="add-tdbr-count" data-part="count" style={{ fontSize: countSize }}>
        {count}
      </span>
      <button type="button" className="add-tdbr-icon-button" data-action="add" aria-label={captions[1]} onClick={onAdd}>
        <Glyph font="material" code={ADD_ICON} size={24} color={CustomColors.primaryColor.value} />
      </button>
      <button type="button" className="add-tdbr-icon-button" data-action="manage" aria-label={captions[2]} onClick={onManage}>
        <Glyph font="material" code={MANAGE_ICON} size={22} color={CustomColors.primaryColor.value} />
      </button>
    </div>
  </div>
);

/**
 * Being an observer, it redraws the count when the controller's verses change. The add dialog gets
 * the numbers from args and not from verse, because verse is null when the lookup found nothing.
 */
const VersesSection = observer(({ controller, verse, args }: { controller: AddTdbrController; verse: QuranVerse | null; args: AddTdbrArguments }) => (
  <div className="add-tdbr-verses">
    <CustomTextFormField name="verseText" readOnly minLines={3} maxLines={5} initialValue={verse?.text ?? ''} />
    <CountRow
      name="ayat"
      captions={['عدد الايات', 'إضافة اية', 'إدارة الايات']}
      count={controller.ayat.length}
      countSize={18}
      onAdd={() => AddTdbrDialogs.showAddAyahDailog(args.suraNumber, args.verseNumber)}
      onManage={() => AddTdbrDialogs.showManageAyatDailog()}
    />
  </div>
));

const SourceSection = observer(({ state }: { state: AddTdbrPageState }) => {
  const choose = () => {
    // The click handler does not wait for this promise, so a failure has to be caught here; it is
    // logged and the chosen source stays.
    AddTdbrDialogs.showSourcesDailog()
      .then((chosen) => {
        // Closed without a choice: the source chosen before stays.
        if (chosen) state.setSource(chosen);
      })
      .catch((e: unknown) => log.error('The source picker failed', e));
  };
  return (
    <div className="add-tdbr-source" data-section="source">
      <div className="add-tdbr-caption">مصدر الوقفة</div>
      <div className="add-tdbr-frame add-tdbr-source-row">
        <span className="add-tdbr-source-name" data-part="source" data-value={state.selectedSource.id}>
          {state.selectedSource.name}
        </span>
        <button type="button" className="add-tdbr-icon-button" data-action="chooseSource" aria-label="مصدر الوقفة" onClick={choose}>
          <Glyph font="material" code={EDIT_ICON} size={22} color={CustomColors.primaryColor.value} />
        </button>
      </div>
    </div>
  );
});

/**
 * Its count follows controller.links in the same way as the verse count follows ayat.
 */
const LinksSection = observer(({ controller }: { controller: AddTdbrController }) => (
  <div className="add-tdbr-links">
    <div className="add-tdbr-caption">روابط المادة</div>
    <CountRow
      name="links"
      captions={['عدد الروابط', 'إضافة روابط', 'إدارة الروابط']}
      count={controller.links.length}
      countSize={16}
      onAdd={() => AddTdbrDialogs.showAddLinkDailog()}
      onManage={() => {
        // With a count of 0 the tap does nothing, so the manage dialog never opens on an empty
        // list from here.
        if (controller.links.length > 0) AddTdbrDialogs.showManageLinksDailog();
      }}
    />
  </div>
));

/** One visit: a new controller holding the route's verse, an empty form. */
const AddTdbrBody = observer(({ args }: { args: AddTdbrArguments }) => {
  // Looked up once per visit, so the text field, the first verse entry and routeSura come from the
  // same record. Without a match the text stays empty and routeSura is null.
  const [verse] = useState(() => BoxesHelper.getVerse(args.suraNumber, args.verseNumber));
  // Registering during the first render puts the controller in place before the buttons can be
  // used; submit reaches it through AddTdbrController.to.
  const [controller] = useState(() => {
    const created = new AddTdbrController();
    const inForce = registry.put(AddTdbrController, created);
    // put returns the controller in force. The route's verse is added only if that is the one just
    // made; an instance that was already there keeps its own list and does not get the verse a
    // second time.
    if (inForce === created) created.addVerse(verseEntryOf(verse));
    return inForce;
  });
  // Starts each mount with NO_SOURCE and the surah switch off.
  const [state] = useState(() => new AddTdbrPageState());
  const form = useForm();
  // A ref and not state: the onSaved callbacks write it during form.save() and submit reads it in
  // the same call, where a state update would not be visible before the next render.
  const draft = useRef({ type: '', fulltext: '' });

  const submit = () => {
    // Covers the form's fields, of which the kind and the text have validators. The verses, links
    // and source are held outside the form, so this check does not see them.
    if (!form.validate()) return;
    // Has to run before draft is read. The onSaved callbacks fill it here; without this call the
    // first send would carry an empty kind and an empty text.
    form.save();
    // The lists are passed as the controller holds them, not copied. A rejected promise ends in
    // the log, since the button's handler does not wait for it.
    AddTdbrController.to
      .propose({
        type: draft.current.type,
        fulltext: draft.current.fulltext,
        ayat: controller.ayat,
        links: controller.links,
        saveInSoraName: state.saveInSoraName,
        routeSura: verse?.sura ?? null,
        sourceId: state.selectedSource.id,
      })
      .catch((e: unknown) => log.error('The proposal was not sent', e));
  };

  // Turning the surah switch on unmounts the verses section. Its verses live in the controller, so
  // the count is still right when the switch is turned off again.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={HOME_ROUTE} text="" />
          </IonButtons>
          <IonTitle>{tr('إضافة وقفة جديدة')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Form form={form} className="add-tdbr-form">
          {state.saveInSoraName ? <div className="add-tdbr-verses-hidden" /> : <VersesSection controller={controller} verse={verse} args={args} />}
          <CustomDropDownFormField<string>
            name="type"
            label="نوع الوقفة"
            hint="نوع الوقفة"
            isExpanded
            items={tdbrProposalLabels.map(([key, label]) => ({ value: key, label: tr(label) }))}
            validator={(v) => (v === null || v === '' ? KIND_REQUIRED : null)}
            onSaved={(v) => {
              // The fallback only satisfies the type: submit validates before it saves, and the
              // validator has turned away null and the empty string by then.
              draft.current.type = v ?? '';
            }}
          />
          <CustomTextFormField
            name="fulltext"
            label={tr('نص الوقفة')}
            hint={tr('نص الوقفة')}
            minLines={4}
            keyboardType="multiline"
            validator={requiredFieldValidator}
            onSaved={(t) => {
              // Written only on save, so typing in the field leaves the draft untouched until the
              // form is sent.
              draft.current.fulltext = t;
            }}
          />
          <SourceSection state={state} />
          <LinksSection controller={controller} />
          <CustomSwitchFormField
            name="saveInSoraName"
            label="حفظ الوقفة باسم سورة وليس اياتها"
            initialValue={state.saveInSoraName}
            onChanged={(on) => state.setSaveInSoraName(on)}
          />
          <CustomFilledButton
            name="send"
            text="ارسال الوقفة الى الإدارة لمراجعتها"
            fullWidth
            fontSize={15}
            padding={{ vertical: 12, horizontal: 16 }}
            margin={{ top: 8, bottom: 24 }}
            onTap={submit}
          />
        </Form>
      </IonContent>
    </>
  );
});

/** Without its verse (opened by hand, or by an old history entry) the page has nothing to propose on. */
const MissingArguments = () => {
  // Navigation waits for an effect, because a render must not change the route. The empty
  // dependency list ties it to the mount.
  useEffect(() => {
    // A page reached from within the app has history to return through; one opened directly has
    // none and goes to the home route by name.
    if (Nav.canGoBack()) Nav.backToHome();
    else Nav.offAllNamed(HOME_ROUTE);
  }, []);
  return null;
};

const AddTdbrVisit = () => {
  // Read once at mount, so a later route argument cannot swap the verse under a half-filled form.
  // Deciding here also lets AddTdbrBody run its hooks knowing that args is present.
  const [args] = useState(routeArguments);
  return args ? <AddTdbrBody args={args} /> : <MissingArguments />;
};

/** "/newTdbr": a proposal on the verse it was opened with, built afresh on every visit. */
export const AddTdbrPage = () => <FreshPage name="newTdbr" body={AddTdbrVisit} />;
