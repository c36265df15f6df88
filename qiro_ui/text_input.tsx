import {
  type ComponentProps,
  type ComponentPropsWithoutRef,
  type ComponentRef,
  memo,
  type Ref,
} from 'react';
import { TextInput } from 'react-native-paper';

import { QiroText } from './qiro_text';
import { QiroTheme } from './theme';
import { QiroColors } from './tokens';

export type QiroTextInputProps = Omit<
  ComponentPropsWithoutRef<typeof TextInput>,
  | 'ref'
  | 'mode'
  | 'label'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'outlineStyle'
  | 'accessibilityLabel'
> & { label: string; ref?: Ref<ComponentRef<typeof TextInput>> };

// Paper types its ref as the native input's as well; what it hands over is its own handle.
type PaperRef = ComponentProps<typeof TextInput>['ref'];

/**
 * The app's text field: filled with the card colour, rounded outline in line at
 * rest and green with focus, label in muted. The label is also its accessible
 * name (on the web Paper's floating label is not one).
 */
// Paper's outlined field is the heaviest part of most forms: it is drawn again only
// when what it is given changes, not with every change of the form around it.
export const QiroTextInput = memo(function QiroTextInput({
  label,
  style,
  ref,
  ...rest
}: QiroTextInputProps) {
  const { borderColor: outlineColor, ...outlineStyle } = QiroTheme.border(QiroColors.line);
  return (
    <TextInput
      {...rest}
      ref={ref as PaperRef}
      mode="outlined"
      // A label element keeps muted also while floating; a text label would take the focus colour.
      label={
        <QiroText variant="inline" tone="muted">
          {label}
        </QiroText>
      }
      accessibilityLabel={label}
      outlineColor={outlineColor}
      activeOutlineColor={QiroTheme.border(QiroColors.green).borderColor}
      outlineStyle={outlineStyle}
      textColor={QiroColors.ink}
      style={[{ backgroundColor: QiroColors.card }, style]}
    />
  );
});
