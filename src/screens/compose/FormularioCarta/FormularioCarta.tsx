import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow } from '@/components/BackArrow';
import { sheetTakesBack } from '@/components/BottomSheet';
import { PrimaryButton } from '@/components/buttons';
import { LogoHeader } from '@/components/LogoHeader';
import { showAlert } from '@/platform/alert';
import { DateField } from '@/platform/datePicker';
import { canRead } from '@/platform/fileReader';
import { holdPageLeave } from '@/platform/history';
import { showToast } from '@/platform/toast';
import type { LetterId, SignedInParamList } from '@/routes';
import { getTemplates } from '@/services/api';
import { describeError, isSessionEnded, letterIsGone } from '@/services/failures';
import { useLeaveWhenGone } from '@/hooks/useLetterLoad';
import type { Template } from '@/services/records';
import { useSessionState } from '@/session/AuthContext';
import { useLetters } from '@/session/useLetters';
import { errorColour, legible } from '@/theme/contrast';
import { Loading } from '@/components/Loading';
import { outOfReach } from '@/components/outOfReach';
import { makeStyles } from '@/theme/makeStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { birthdayFromDate, birthdayShown, storedBirthdayProblem, type DateProblem } from '@/utils/birthday';
import { composerError, composerSuccess } from '../composerToasts';
import { TEXT_FIELD_LIMITS } from '@common/letter';
import { SIGNS } from '@common/letterLayout';
import { LetterPreview } from './LetterPreview';
import { ComposerField, useComposerStyles } from './ComposerField';
import { EditLoader } from './EditLoader';
import { editChanged, saveLetterEdit, storedPhotoEntries, type EditedLetter } from './letterEdit';
import { PhotoArea } from './PhotoArea';
import { appendPhotos, pickPhotos, preparePhotos, preparingCount, type PhotoEntry, type Preparing } from './photos';
import { SignSheet } from './SignSheet';
import { SelectorButton } from './SelectorButton';
import { StepIndicator } from './StepIndicator';
import {
  claimSending,
  draftSent,
  EMPTY_FIELDS,
  keepProgress,
  newDraftId,
  releaseSending,
  sendingEnded,
  sendingStarted,
  type LetterDraft,
  type LetterFields,
} from '@/services/letterDraft';
import { readStoredPayment } from '@/services/paymentInProgress';
import { handleSubmit } from './submission';
import { useKeptDraft } from './useKeptDraft';
import { TemplateSheet } from './TemplateSheet';
import { TemplateSummary } from './TemplateSummary';

type Props = NativeStackScreenProps<SignedInParamList, 'FormularioCarta'>;

const BIRTHDAY_EMPTY = 'Qual o aniversario dela(e)?';

/** What the birthday field says beside it when what it holds is no birthday. */
const BIRTHDAY_PROBLEMS: Record<DateProblem, string> = {
  incomplete: 'Data inválida.',
  impossible: 'Data inválida.',
  future: 'A data não pode ser no futuro.',
};

type TextKey = Exclude<keyof LetterFields, 'birthday' | 'zodiac_sign'>;

/** Each step's text fields: field, label and placeholder. */
const STEP_FIELDS: Record<1 | 2 | 3, readonly (readonly [TextKey, string, string])[]> = {
  1: [
    ['beloved_name', 'Nome da (o) amada (o)', 'Nome da sua amada (o)'],
    ['from_name', 'De:', 'Quem envia a carta?'],
    ['to_name', 'Para:', 'Quem recebera a carta?'],
  ],
  2: [
    ['compliment', 'Adjetivos para elogiar', 'Escreva elogios'],
    ['special_messages', 'Mensagens especiais', 'Escreva uma mensagem'],
    ['things_they_like', 'Coisas que ela(o) gosta', 'Do que ela(e) gosta?'],
    ['favorite_color', 'Cor preferida', 'Qual a cor preferida dela(e)?'],
  ],
  3: [['time_together', 'Tempo juntos', 'Quanto tempo juntos?']],
};

const STEP_3_AFTER_PHOTOS = [
  ['favorite_movie', 'Filme preferido', 'Qual o filme preferido dela(e)?'],
  ['favorite_food', 'Comida preferida', 'Qual a comida preferida dela(e)?'],
] as const;

// The message is written in paragraphs; every other answer stays on one line.
const PARAGRAPH_FIELDS: ReadonlySet<TextKey> = new Set(['special_messages']);

const filled = (text: string) => text.length > 0;

/** Whether a step may be left forward; white space counts as filled. */
export function stepPasses(step: number, fields: LetterFields, templateId: number | string | null, photos: number): boolean {
  if (step === 1) {
    const chosen = templateId !== null && templateId !== 0;
    return chosen && [fields.beloved_name, fields.from_name, fields.to_name, fields.birthday].every(filled);
  }
  if (step === 2) {
    return [fields.compliment, fields.special_messages, fields.things_they_like, fields.favorite_color, fields.zodiac_sign].every(filled);
  }
  return photos > 0 && [fields.time_together, fields.favorite_movie, fields.favorite_food].every(filled);
}

/** A paid letter being edited: its id and the letter as loaded. */
interface Edit {
  letterId: LetterId;
  letter: EditedLetter;
}

/**
 * The three-step letter form; "Finalizar" submits it and opens the payment. Opened with a
 * letter to edit, it loads that letter and "Salvar alterações" saves the changes instead.
 */
export function FormularioCarta(props: Props) {
  const { editLetterId } = props.route.params;
  if (editLetterId === undefined) return <Composer {...props} />;
  return (
    <EditLoader letterId={editLetterId} onLeave={() => props.navigation.goBack()}>
      {(letter) => <Composer {...props} edit={{ letterId: editLetterId, letter }} />}
    </EditLoader>
  );
}

function Composer({ navigation, route, edit }: Props & { edit?: Edit }) {
  const { theme } = useTheme();
  const styles = useStyles();
  const composer = useComposerStyles();
  const { userId } = useSessionState();
  const letters = useLetters();
  const { draft } = route.params;
  // This letter's own id: a submission settles its own draft and no other.
  const [draftId] = useState(() => draft?.id ?? newDraftId());
  const [fields, setFields] = useState<LetterFields>(() => edit?.letter.fields ?? draft?.fields ?? EMPTY_FIELDS);
  const [photos, setPhotos] = useState<PhotoEntry[]>(() => (edit ? storedPhotoEntries(edit.letter.photos) : (draft?.photos ?? [])));
  // The list as it stands after every change, for a run that waited on photos still being prepared.
  const heldPhotos = useRef(photos);
  const changePhotos = useCallback((change: (current: PhotoEntry[]) => PhotoEntry[]) => {
    heldPhotos.current = change(heldPhotos.current);
    setPhotos(heldPhotos.current);
  }, []);
  const [preparing, setPreparing] = useState<Preparing | null>(null);
  const [step, setStep] = useState<1 | 2 | 3>(() => draft?.step ?? 1);
  const [templates, setTemplates] = useState<Template[]>([]);
  const [template, setTemplate] = useState<Template | null>(() => draft?.template ?? null);
  const [templateSheetOpen, setTemplateSheetOpen] = useState(false);
  const [signSheetOpen, setSignSheetOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState('');
  const [previewShown, setPreviewShown] = useState(false);
  // What is wrong with the birthday as typed (the stored day is checked apart), and whether a
  // text not yet complete is to be called wrong: once "Próximo" has been tried.
  const [typedBirthdayProblem, setTypedBirthdayProblem] = useState<DateProblem | null>(null);
  const [birthdayTried, setBirthdayTried] = useState(false);
  const today = useMemo(() => new Date(), []);
  const birthdayProblem = typedBirthdayProblem ?? storedBirthdayProblem(fields.birthday, today);
  const birthdaySaid = birthdayProblem !== null && (birthdayProblem !== 'incomplete' || birthdayTried) ? BIRTHDAY_PROBLEMS[birthdayProblem] : '';

  useEffect(() => {
    let shown = true;
    getTemplates()
      .then((list) => {
        if (!shown) return;
        setTemplates(list);
        // A kept template the catalogue no longer has cannot be paid for: it is chosen again.
        setTemplate((chosen) => (chosen === null ? null : (list.find((entry) => String(entry.id) === String(chosen.id)) ?? null)));
      })
      .catch((failure: unknown) => console.log('Erro ao buscar templates:', describeError(failure)));
    return () => {
      shown = false;
    };
  }, []);

  // One setter per field for the whole life of the screen, so untouched fields are not drawn again.
  const setters = useMemo(
    () =>
      Object.fromEntries(
        (Object.keys(EMPTY_FIELDS) as (keyof LetterFields)[]).map((key) => [
          key,
          (value: string) => setFields((current) => ({ ...current, [key]: value })),
        ]),
      ) as Record<keyof LetterFields, (value: string) => void>,
    [],
  );

  // An edit is held in memory only: the store's draft is the new letter's, never touched from here.
  const keptDraft = useKeptDraft(
    { id: draftId, userId: edit ? null : userId, letterTitle: route.params.letterTitle, step, fields, template, photos },
    draft !== undefined,
  );
  // A resumed draft's photos may be gone from the phone since: those are dropped, and the user told.
  useEffect(() => {
    if (!draft || draft.photos.length === 0) return;
    let shown = true;
    void Promise.all(draft.photos.map((photo) => canRead(photo.uri).catch(() => false))).then((readable) => {
      if (!shown || readable.every(Boolean)) return;
      const gone = new Set(draft.photos.filter((_, index) => !readable[index]).map((photo) => photo.id));
      changePhotos((current) => current.filter((photo) => !gone.has(photo.id)));
      showToast({ type: 'error', text1: 'Algumas fotos não estão mais disponíveis.', text2: 'Escolha-as de novo, se quiser.', position: 'top' });
    });
    return () => {
      shown = false;
    };
  }, [draft, changePhotos]);

  // One pick and one submission at a time: a second tap while one runs does nothing.
  const picking = useRef(false);
  const submitting = useRef(false);
  // The photos being made light, for "Finalizar" to wait on.
  const preparation = useRef<Promise<void> | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const addPhotos = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickPhotos(heldPhotos.current.length);
      if (picked.length === 0) return;
      preparation.current = preparePhotos(picked, {
        onPreparing: setPreparing,
        onReady: (entry) => changePhotos((current) => appendPhotos(current, [entry])),
        // A composer that was left stops preparing what nobody will send.
        wanted: () => shown.current,
      });
      await preparation.current;
    } finally {
      preparation.current = null;
      setPreparing(null);
      picking.current = false;
    }
  }, [changePhotos]);

  const removePhoto = useCallback((id: number) => changePhotos((current) => current.filter((photo) => photo.id !== id)), [changePhotos]);

  // An edited letter's template was paid for: it is shown as it is, never chosen again.
  const templateId = edit ? edit.letter.templateId : template ? template.id : null;
  const paidTemplate = edit ? templates.find((entry) => String(entry.id) === String(edit.letter.templateId)) : undefined;

  const next = () => {
    // Photos still being prepared count as held: "Finalizar" waits for them.
    const coming = preparing ? preparing.of - preparing.number + 1 : 0;
    // A birthday that is there but wrong is said beside its field, never as a missing one.
    if (step === 1 && birthdayProblem !== null) {
      setBirthdayTried(true);
      showToast({ type: 'error', text1: 'Data de aniversário', text2: BIRTHDAY_PROBLEMS[birthdayProblem], position: 'top', visibilityTime: 3000 });
      return;
    }
    if (!stepPasses(step, fields, templateId, photos.length + coming)) {
      composerError(`Preencha todos os campos da Etapa ${step}.`);
      return;
    }
    if (step === 3) {
      void (edit ? save(edit) : finish());
      return;
    }
    composerSuccess(`Etapa ${step} preenchida corretamente`);
    setStep(step === 1 ? 2 : 3);
  };

  // Photos still being prepared are waited for; a composer left meanwhile sends nothing.
  const readyToSend = async () => {
    if (preparation.current) await preparation.current;
    if (!shown.current) return false;
    if (!stepPasses(3, fields, templateId, heldPhotos.current.length)) {
      composerError('Preencha todos os campos da Etapa 3.');
      return false;
    }
    return true;
  };

  const finish = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setLoading(true);
    sendingStarted(draftId);
    let claimed = false;
    try {
      if (!(await readyToSend()) || !userId) {
        if (!userId) composerError('Sessão expirada. Faça login novamente.');
        return;
      }
      const sent: LetterDraft = {
        id: draftId,
        userId,
        letterTitle: route.params.letterTitle,
        step,
        fields,
        template,
        photos: heldPhotos.current,
      };
      // Read afresh from the store: another page (or tab) may have sent this very draft meanwhile.
      const claim = await claimSending(sent);
      if (claim.kind === 'elsewhere') {
        composerError('Esta carta já está sendo enviada em outra janela. Tente novamente em instantes.');
        return;
      }
      if (claim.kind === 'sent') {
        keptDraft.finish();
        await showSentLetter(claim.letterId);
        return;
      }
      claimed = true;
      const params = await handleSubmit({
        letterTitle: route.params.letterTitle,
        fields,
        templateId: templateId ?? 0,
        price: template?.price,
        photos: heldPhotos.current,
        letters,
        userId,
        progress: claim.progress,
        keep: (progress) => keepProgress(sent, progress),
        onProgress: setProgress,
      });
      if (params) {
        // The payment exists: the letter is no longer being written.
        keptDraft.finish();
        claimed = false;
        await draftSent(userId, draftId, params.letterId).catch((failure: unknown) =>
          console.log('Erro ao apagar rascunho:', describeError(failure)),
        );
      }
      // Left during the run: the payment stays in progress and the start tab offers it.
      // The payment takes the composer's place: no way back reaches a letter that would be sent
      // and charged again.
      if (params && navigation.isFocused()) navigation.replace('ScreenPagamentoPIX', params);
    } catch (failure) {
      console.error('❌ Erro ao salvar carta:', describeError(failure));
      composerError('Erro ao criar a carta. Tente novamente.');
    } finally {
      // However the run ended (a failure, an ended session), the draft is free again, its progress kept.
      if (claimed && userId)
        await releaseSending(userId, draftId).catch((failure: unknown) => console.log('Erro ao guardar rascunho:', describeError(failure)));
      sendingEnded(draftId);
      submitting.current = false;
      setLoading(false);
      setProgress('');
    }
  };

  // This draft was sent from another page: its payment is shown, never a second letter made.
  const showSentLetter = async (letterId: LetterId | null) => {
    const payment = await readStoredPayment(userId);
    if (payment && letterId !== null && String(payment.letterId) === String(letterId)) {
      const { userId: _owner, ...params } = payment;
      if (navigation.isFocused()) navigation.replace('ScreenPagamentoPIX', params);
      return;
    }
    showToast({ type: 'success', text1: 'Esta carta já foi enviada.', text2: 'Veja-a em Minhas Cartas.', position: 'top' });
    if (navigation.isFocused()) navigation.goBack();
  };

  // Photos this edit has uploaded, kept across a failed save so that a retry sends each once.
  const uploaded = useRef(new Map<number, string>());
  const [saved, setSaved] = useState(false);
  const [gone, setGone] = useState(false);
  useLeaveWhenGone(gone, () => {
    if (navigation.isFocused()) navigation.goBack();
  });

  const save = async ({ letterId, letter }: Edit) => {
    if (submitting.current) return;
    submitting.current = true;
    setLoading(true);
    try {
      if (!(await readyToSend())) return;
      await saveLetterEdit({
        letterId,
        original: letter,
        fields,
        photos: heldPhotos.current,
        letters,
        uploaded: uploaded.current,
        onProgress: setProgress,
      });
      setSaved(true);
    } catch (failure) {
      console.log('Erro ao salvar alterações:', describeError(failure));
      // Deleted elsewhere: nothing is left to save into; the detail beneath finds it gone too.
      if (letterIsGone(failure)) setGone(true);
      else if (!isSessionEnded(failure))
        showToast({ type: 'error', text1: 'Não foi possível salvar as alterações.', text2: 'Tente novamente em instantes.', position: 'top' });
    } finally {
      submitting.current = false;
      setLoading(false);
      setProgress('');
    }
  };

  // Back to the detail once saved; it asks for the letter again and shows the new state.
  useEffect(() => {
    if (saved && navigation.isFocused()) navigation.goBack();
  }, [saved, navigation]);

  // Leaving an edit with unsaved changes, by any way back, asks first.
  const unsaved = edit !== undefined && !saved && !gone && (preparing !== null || editChanged(edit.letter, fields, photos));
  useEffect(() => {
    if (!unsaved) return;
    // Leaving the page itself (a reload, closing the tab) asks the browser's own question.
    const releasePage = holdPageLeave();
    const release = navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      // The browser's back with a sheet open closes the sheet; the edit stays.
      if (sheetTakesBack()) return;
      showAlert('Descartar alterações?', 'As alterações que você fez nesta carta serão perdidas.', [
        { text: 'Continuar editando', style: 'cancel' },
        { text: 'Descartar', style: 'destructive', onPress: () => navigation.dispatch(event.data.action) },
      ]);
    });
    return () => {
      release();
      releasePage();
    };
  }, [unsaved, navigation]);

  // A run waiting on photos still being prepared counts them on the overlay.
  const overlayStatus = progress === '' && preparing !== null ? preparingCount(preparing) : progress;

  const sign = SIGNS.find((entry) => entry.key === fields.zodiac_sign);
  const birthdayDate = useMemo(() => (fields.birthday === '' ? null : new Date(`${fields.birthday}T12:00:00`)), [fields.birthday]);

  // Stable, so the closed sheets are not drawn again on each keystroke.
  const closeTemplateSheet = useCallback(() => setTemplateSheetOpen(false), []);
  const closeSignSheet = useCallback(() => setSignSheetOpen(false), []);
  const chooseTemplate = useCallback((chosen: Template) => {
    setTemplate(chosen);
    setTemplateSheetOpen(false);
  }, []);
  const chooseSign = useCallback(
    (key: string) => {
      setters.zodiac_sign(key);
      setSignSheetOpen(false);
    },
    [setters],
  );

  const textFields = (entries: readonly (readonly [TextKey, string, string])[]) =>
    entries.map(([key, label, placeholder]) => (
      <ComposerField
        key={key}
        label={label}
        value={fields[key]}
        placeholder={placeholder}
        onChangeText={setters[key]}
        maxLength={TEXT_FIELD_LIMITS[key]}
        multiline={PARAGRAPH_FIELDS.has(key)}
      />
    ));

  return (
    <SafeAreaView style={styles.screen}>
      {/* Under the overlay nothing of the composer can be reached, by touch, keyboard or screen reader. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill} {...outOfReach(loading)}>
        {/* In a bar above the form, so the form never scrolls under it. The step buttons already
            say "Voltar"; the arrow leaves the letter. */}
        <View style={styles.topBar}>
          <BackArrow
            floating={false}
            color={legible(theme, theme.primary, theme.background, theme.container)}
            onPress={() => navigation.goBack()}
            label="Sair da carta"
          />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <LogoHeader title={edit ? 'Editar carta' : 'Escreva sua carta!'} titleColor={theme.text} />
          <StepIndicator step={step} />

          {step === 1 ? (
            <>
              <Text style={composer.label}>Template</Text>
              {edit ? (
                <View accessible accessibilityLabel={`Template: ${paidTemplate?.title ?? 'Template da carta'}, já pago`}>
                  <TemplateSummary
                    template={paidTemplate ?? { id: edit.letter.templateId, title: 'Template da carta', description: '', price: undefined }}
                    paid
                  />
                  <Text style={styles.fixedNote}>O template já foi pago e não pode ser trocado.</Text>
                </View>
              ) : (
                <>
                  <SelectorButton
                    name="Template"
                    chosen={template ? template.title : null}
                    placeholder="Selecione um template"
                    onPress={() => setTemplateSheetOpen(true)}
                  />
                  {template ? <TemplateSummary template={template} /> : null}
                </>
              )}
              {textFields(STEP_FIELDS[1])}
              <Text style={composer.label}>Data de aniversário</Text>
              <DateField
                accessibilityLabel="Data de aniversário"
                value={birthdayDate}
                maximumDate={today}
                onChange={(date) => setters.birthday(birthdayFromDate(date))}
                onProblem={setTypedBirthdayProblem}
                textColor={composer.input.color}
                placeholder={BIRTHDAY_EMPTY}
                placeholderColor={composer.placeholder.color}
                errorColor={styles.birthdayProblem.color}
                style={[composer.input, birthdaySaid !== '' && styles.wrongField]}>
                <Text style={fields.birthday === '' ? composer.placeholder : composer.boxText}>
                  {fields.birthday === '' ? BIRTHDAY_EMPTY : birthdayShown(fields.birthday)}
                </Text>
              </DateField>
              {birthdaySaid !== '' ? (
                <Text role="alert" style={styles.birthdayProblem}>
                  {birthdaySaid}
                </Text>
              ) : null}
            </>
          ) : null}

          {step === 2 ? (
            <>
              {textFields(STEP_FIELDS[2])}
              <Text style={composer.label}>Signo</Text>
              <SelectorButton
                name="Signo"
                chosen={sign ? sign.name : null}
                placeholder="Qual é o signo dela (e)?"
                onPress={() => setSignSheetOpen(true)}
              />
            </>
          ) : null}

          {step === 3 ? (
            <>
              {textFields(STEP_FIELDS[3])}
              <Text style={composer.label}>Adicionar fotos</Text>
              <PhotoArea photos={photos} preparing={preparing} onAdd={addPhotos} onRemove={removePhoto} />
              {textFields(STEP_3_AFTER_PHOTOS)}
            </>
          ) : null}

          <View style={styles.buttons}>
            {step > 1 ? <PrimaryButton label="Voltar" onPress={() => setStep(step === 3 ? 2 : 1)} style={styles.button} /> : null}
            <PrimaryButton label={step < 3 ? 'Próximo' : edit ? 'Salvar alterações' : 'Finalizar'} onPress={next} style={styles.button} />
            {step === 3 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Pré-visualizar carta"
                onPress={() => setPreviewShown(true)}
                style={styles.previewButton}>
                <Text style={styles.previewText}>Pré-visualizar carta</Text>
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {edit ? null : (
        <TemplateSheet
          visible={templateSheetOpen}
          templates={templates}
          chosenId={templateId}
          onChoose={chooseTemplate}
          onClose={closeTemplateSheet}
        />
      )}
      <SignSheet visible={signSheetOpen} chosenKey={fields.zodiac_sign} onChoose={chooseSign} onClose={closeSignSheet} />
      {/* Built only while shown: it is the whole letter. */}
      {previewShown ? (
        <LetterPreview
          visible
          letter={{ letter_title: route.params.letterTitle, ...fields }}
          templateId={templateId}
          photos={photos}
          onClose={() => setPreviewShown(false)}
        />
      ) : null}
      {loading ? <Loading status={overlayStatus} /> : null}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  fill: { flex: 1 },
  topBar: { backgroundColor: theme.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 0, paddingBottom: 40, backgroundColor: theme.background },
  buttons: { alignItems: 'center', marginTop: 12 },
  button: { alignSelf: 'stretch' },
  previewButton: { marginTop: 16, padding: 8 },
  fixedNote: { color: theme.texttitle, fontSize: 14, marginTop: 6 },
  birthdayProblem: { color: errorColour(theme, theme.background), fontSize: 14, marginTop: 6 },
  wrongField: { borderColor: errorColour(theme, theme.background), borderWidth: 3 },
  previewText: { color: theme.text, fontSize: 16, fontWeight: '600', textDecorationLine: 'underline' },
}));
