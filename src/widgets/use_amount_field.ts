import { useCallback, useMemo, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

interface Selection {
  readonly start: number;
  readonly end: number;
}

export interface AmountFieldState {
  readonly value: string;
  /** Spread onto the amount field. */
  readonly inputProps: {
    readonly value: string;
    readonly onChangeText: (text: string) => void;
    readonly selection: Selection | undefined;
    readonly onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  };
  /** Fills the field with a ready-made amount and puts the cursor after it. */
  readonly pick: (amount: string) => void;
}

/** The amount field's text; the cursor is steered only right after a quick pick, then left to the user. */
export function useAmountField(): AmountFieldState {
  const [value, setValue] = useState('');
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const onChangeText = useCallback((text: string) => {
    setSelection(undefined);
    setValue(text);
  }, []);
  const onSelectionChange = useCallback(() => setSelection(undefined), []);
  const pick = useCallback((amount: string) => {
    setValue(amount);
    setSelection({ start: amount.length, end: amount.length });
  }, []);
  return useMemo(
    () => ({ value, inputProps: { value, onChangeText, selection, onSelectionChange }, pick }),
    [value, onChangeText, selection, onSelectionChange, pick],
  );
}
