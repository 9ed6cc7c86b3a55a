import type { TextInputProps } from 'react-native-paper';

import { palette } from '../core/design_tokens';
import { AppIcon, type IconName } from './app_icon';
import { digitsOnly, FormField } from './auth_layout';
import { FieldFootnote } from './length_counter';
import { FieldLabel } from './shared_widgets';

export interface LabelledTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly icon: IconName;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** A numeric keyboard, and only digits reach the field. */
  readonly digits?: boolean;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly selection?: TextInputProps['selection'];
  readonly onSelectionChange?: TextInputProps['onSelectionChange'];
  /** The field takes at most this many characters and shows how many it holds ("12/60"). */
  readonly maxLength?: number;
  /** A line under the field, such as the largest amount accepted. */
  readonly note?: string;
  readonly testID: string;
}

/** A caption over a one-line field with its hint and a leading icon in the brand colour. */
export function LabelledTextField({ label, hint, icon, value, onChangeText, digits = false, autoCapitalize = 'none', selection, onSelectionChange, maxLength, note, testID }: LabelledTextFieldProps) {
  return (
    <>
      <FieldLabel text={label} />
      <FormField
        value={value}
        onChangeText={digits ? (text) => onChangeText(digitsOnly(text)) : onChangeText}
        placeholder={hint}
        keyboardType={digits ? 'number-pad' : 'default'}
        inputMode={digits ? 'numeric' : 'text'}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        multiline={false}
        selection={selection}
        onSelectionChange={onSelectionChange}
        maxLength={maxLength}
        error={null}
        leftIcon={({ size }) => <AppIcon name={icon} size={size} color={palette.brandBlue} />}
        testID={testID}
      />
      <FieldFootnote text={value} limit={maxLength} note={note} testID={`${testID}-footnote`} />
    </>
  );
}
