import { useState } from 'react';

import { LabelledField } from '../../components/TextField';
import { useFormStyles } from '../../components/formStyles';
import { useLetters } from '../../session/useLetters';
import { AccessSheet, useSheetSave } from './AccessSheet';

interface Props {
  visible: boolean;
  letterId: number | string;
  onClose(): void;
  /** The code was kept: the letter now asks for it. */
  onSaved(): void;
}

const CODE = /^[0-9]{4,8}$/;

/** Gives the letter's page a numeric code that its reader must type. */
export function CodeSheet({ visible, letterId, onClose, onSaved }: Props) {
  const form = useFormStyles();
  const { setLetterCode } = useLetters();
  const [code, setCode] = useState('');
  const { error, setError, saving, save } = useSheetSave({ log: 'Erro ao salvar o código:', title: 'Não foi possível salvar o código.' });

  const close = () => {
    setCode('');
    setError('');
    onClose();
  };
  const handleSave = () => {
    if (!CODE.test(code)) {
      setError('O código deve ter de 4 a 8 números.');
      return;
    }
    void save(
      () => setLetterCode(letterId, code),
      () => {
        onSaved();
        close();
      },
    );
  };

  return (
    <AccessSheet visible={visible} title="Código da carta" onClose={close} error={error} saving={saving} onSave={handleSave}>
      <LabelledField
        label="Código"
        value={code}
        onChangeText={setCode}
        placeholder="De 4 a 8 números"
        placeholderColor={form.placeholder.color}
        keyboardType="number-pad"
        maxLength={8}
        autoCorrect={false}
        labelStyle={form.label}
        inputStyle={form.input}
      />
    </AccessSheet>
  );
}
