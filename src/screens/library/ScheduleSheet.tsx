/*
 * Asks for a day and time in a sheet and sends the chosen moment to the service as the letter's
 * opening time. The choice is held in moment until the sheet closes; handleSave checks it before
 * save runs the request, and a success is reported to the parent before the sheet is cleared and
 * closed.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { useFormStyles } from '../../components/formStyles';
import { MomentField } from '../../platform/datePicker';
import { useLetters } from '../../session/useLetters';
import { legible } from '../../theme/contrast';
import { makeStyles } from '../../theme/makeStyles';
import { brazilianDateTime } from '../../utils/dates';
import { AccessSheet, useSheetSave } from './AccessSheet';

interface Props {
  visible: boolean;
  letterId: number | string;
  onClose(): void;
  /** The moment the service kept, as an ISO 8601 text. */
  onSaved(opensAt: string): void;
}

/**
 * Local midnight of the current day: at 15:40 on 10 May it gives 10 May 00:00. As the picker's
 * lower bound it leaves all of today selectable, so hours already gone are refused in handleSave.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** Keeps the letter's page closed until a day and time of the phone's own zone. */
export function ScheduleSheet({ visible, letterId, onClose, onSaved }: Props) {
  const form = useFormStyles();
  const styles = useStyles();
  const { scheduleLetter } = useLetters();
  const [moment, setMoment] = useState<Date | null>(null);
  const { error, setError, saving, save } = useSheetSave({ log: 'Erro ao salvar o agendamento:', title: 'Não foi possível salvar o agendamento.' });

  // The letter's page keeps this component mounted while it is hidden, so without the clearing it
  // would reopen with the old choice and error.
  const close = () => {
    setMoment(null);
    setError('');
    onClose();
  };
  const handleSave = () => {
    if (moment === null) {
      setError('Escolha a data e a hora.');
      return;
    }
    // Checked again at the tap: a moment chosen a while ago may have passed since.
    if (moment.getTime() <= Date.now()) {
      setError('Escolha um momento no futuro.');
      return;
    }
    // toISOString converts to UTC: 09:00 chosen at UTC-3 is sent as 12:00Z.
    void save(
      () => scheduleLetter(letterId, moment.toISOString()),
      (opensAt) => {
        onSaved(opensAt);
        close();
      },
    );
  };

  return (
    <AccessSheet visible={visible} title="Quando abrir a carta" onClose={close} error={error} saving={saving} onSave={handleSave}>
      <MomentField
        value={moment}
        minimumDate={startOfToday()}
        onChange={setMoment}
        accessibilityLabel="Data e hora de abertura"
        dayLabel="Data de abertura"
        timeLabel="Hora de abertura"
        textColor={form.input.color}
        placeholderColor={form.placeholder.color}
        errorColor={form.errorBorder.borderColor}
        style={[form.input, styles.field]}>
        <Text style={[styles.chosen, moment === null && form.placeholder]}>
          {moment === null ? 'Escolher data e hora' : brazilianDateTime(moment)}
        </Text>
      </MomentField>
    </AccessSheet>
  );
}

const useStyles = makeStyles((theme) => ({
  field: { marginTop: 12 },
  chosen: { fontSize: 16, color: legible(theme, theme.text, theme.inputBackground) },
}));
