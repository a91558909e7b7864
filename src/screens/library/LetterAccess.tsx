/*
 * Shows how often and when a letter was opened, whether a code protects it and when it opens, with
 * a button for each change that can be made. The facts are worked out from the letter prop on each
 * render and no copy is held in state, so a change shows once onChanged has told the parent and an
 * altered letter comes back down. Removing a code or a schedule goes straight through undo, while
 * adding one opens a sheet of its own.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../components/buttons';
import { showAlert } from '../../platform/alert';
import { describeError, isSessionEnded } from '../../services/failures';
import { openingOf, scheduleOf, type LetterAccess as Access, type LetterData } from '../../services/records';
import { useLetters } from '../../session/useLetters';
import { legible } from '../../theme/contrast';
import { makeStyles } from '../../theme/makeStyles';
import { howManyTimes } from '../../utils/counting';
import { brazilianDateTime, localMoment } from '../../utils/dates';
import { CodeSheet } from './CodeSheet';
import { ScheduleSheet } from './ScheduleSheet';

interface Props {
  letter: LetterData;
  letterId: number | string;
  /** What a change made here leaves of the letter, for the detail to show. */
  onChanged(change: Access): void;
}

/** Who opened the letter, its code and its schedule; what the service does not tell is not shown. */
export function LetterAccess({ letter, letterId, onChanged }: Props) {
  const styles = useStyles();
  const { removeLetterCode, cancelSchedule } = useLetters();
  // One value stands for both sheets, so at most one of them can be visible; null keeps both
  // closed.
  const [sheet, setSheet] = useState<'code' | 'schedule' | null>(null);
  const [undoing, setUndoing] = useState(false);
  // A ref beside the undoing state, because a ref changes at once while state reaches the buttons
  // only with the next render. A second tap in between finds busy true and is dropped.
  const busy = useRef(false);

  const opening = openingOf(letter);
  const schedule = scheduleOf(letter, new Date());

  /** Removing the code or the schedule, once at a time; a failure says so in an alert, as a failed deletion does. */
  const undo = async (send: () => Promise<unknown>, change: Access, log: string, message: string) => {
    if (busy.current) return;
    busy.current = true;
    setUndoing(true);
    try {
      await send();
      // Reached only when send has resolved, so a failed request leaves the parent's letter as it
      // was.
      onChanged(change);
    } catch (failure) {
      console.log(log, describeError(failure));
      // An ended session still gets its log line, but no alert from here.
      if (!isSessionEnded(failure)) showAlert('Erro', message);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the buttons
      // disabled and later taps ignored.
      busy.current = false;
      setUndoing(false);
    }
  };

  // The JSX tests protected against true and false separately, so a letter without that field
  // offers neither removal nor protection.
  const removeCode = () =>
    void undo(() => removeLetterCode(letterId), { protected: false }, 'Erro ao remover o código:', 'Não foi possível remover o código.');
  const unschedule = () =>
    void undo(() => cancelSchedule(letterId), { opens_at: null }, 'Erro ao cancelar o agendamento:', 'Não foi possível cancelar o agendamento.');
  // Spread into all four buttons, so a running removal also disables the two that open sheets.
  const look = { disabled: undoing, style: styles.action, textStyle: styles.actionText };

  return (
    <View style={styles.area}>
      {opening.kind === 'never' ? <Text style={styles.line}>Ainda não foi aberta</Text> : null}
      {opening.kind === 'opened' && opening.first !== undefined ? (
        <Text style={styles.line}>{`Aberta pela primeira vez em ${brazilianDateTime(opening.first)}`}</Text>
      ) : null}
      {opening.kind === 'opened' && opening.count !== undefined ? <Text style={styles.line}>{`Aberta ${howManyTimes(opening.count)}`}</Text> : null}

      {letter.protected === true ? (
        <>
          <Text style={[styles.line, styles.state]}>🔒 Protegida com código</Text>
          <Button label="Remover código" onPress={removeCode} {...look} />
        </>
      ) : null}
      {letter.protected === false ? (
        <Button label="🔒 Proteger com código" accessibilityLabel="Proteger com código" onPress={() => setSheet('code')} {...look} />
      ) : null}

      {schedule.kind === 'scheduled' ? (
        <>
          <Text style={[styles.line, styles.state]}>{`Abre em ${localMoment(schedule.opensAt)}`}</Text>
          <Button label="Cancelar agendamento" onPress={unschedule} {...look} />
        </>
      ) : null}
      {schedule.kind === 'none' ? (
        <Button label="⏰ Agendar abertura" accessibilityLabel="Agendar abertura" onPress={() => setSheet('schedule')} {...look} />
      ) : null}

      <CodeSheet visible={sheet === 'code'} letterId={letterId} onClose={() => setSheet(null)} onSaved={() => onChanged({ protected: true })} />
      <ScheduleSheet
        visible={sheet === 'schedule'}
        letterId={letterId}
        onClose={() => setSheet(null)}
        onSaved={(opensAt) => onChanged({ opens_at: opensAt })}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  // One ink for lines, button borders and button labels, fitted by legible to the screen's
  // background.
  const ink = legible(theme, theme.texteditarcartas, theme.background);
  return {
    area: { marginTop: 20, alignItems: 'stretch' },
    line: { color: ink, fontSize: 15, textAlign: 'center', marginTop: 4 },
    state: { fontWeight: '600', marginTop: 14 },
    // Margins in step with the width, so a narrow window leaves the label room inside its pill.
    action: {
      borderWidth: 2,
      borderColor: ink,
      borderRadius: 30,
      paddingVertical: 11,
      paddingHorizontal: 14,
      alignItems: 'center',
      marginTop: 10,
      marginHorizontal: '13%',
    },
    actionText: { color: ink, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  };
});
