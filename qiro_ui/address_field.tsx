import { useEffect, useId, useRef } from 'react';
import { type NativeSyntheticEvent, type TextInputKeyPressEventData, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { unfocusedEllipsis } from './address_field_ellipsis';
import { AddressFieldState, type PlaceSearch, type QiroPlace } from './address_field_state';
import { QiroIcon } from './icons';
import { QiroText } from './qiro_text';
import { QiroRadius, QiroSpace } from './scale';
import { useScreenState } from './screen_state_hook';
import { QiroTextInput } from './text_input';
import { QiroT } from './texts';
import { QiroColors } from './tokens';

export type { QiroPlace } from './address_field_state';

/** Attributes that the toolkit's types do not list; the web build writes them as they are. */
const webAttributes = (attributes: Record<string, string | undefined>): object => attributes;

export interface QiroAddressFieldProps {
  label: string;
  search: PlaceSearch;
  onPicked: (place: QiroPlace) => void;
  /** False while the owner cannot take a pick: the input and the rows then ignore the user. */
  enabled?: boolean;
}

/** An address input whose suggestions open under it, in the page flow. */
export function QiroAddressField({
  label,
  search,
  onPicked,
  enabled = true,
}: QiroAddressFieldProps) {
  // The state outlives renders; it reaches the owner's current functions through this.
  const owner = useRef({ search, onPicked });
  useEffect(() => {
    owner.current = { search, onPicked };
  });
  const state = useScreenState(
    () =>
      new AddressFieldState(
        (text) => owner.current.search(text),
        (place) => owner.current.onPicked(place),
      ),
  );
  const listId = useId();
  const rowId = (index: number) => `${listId}-${index}`;
  const rows = state.rows;
  const highlighted = state.highlighted;

  // The arrow keys walk the rows and Enter picks the highlighted one, the focus staying
  // in the input, as in the browsers' own address boxes; Escape closes them.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!enabled) return;
    const key = event.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (rows.length === 0) return;
      event.preventDefault();
      state.moveHighlight(key === 'ArrowDown' ? 1 : -1);
    } else if (key === 'Enter' && state.pickHighlighted()) {
      event.preventDefault();
    } else if (key === 'Escape' && state.dismiss()) {
      event.preventDefault();
    }
  };

  const combobox = webAttributes({
    'aria-autocomplete': 'list',
    'aria-controls': rows.length > 0 ? listId : undefined,
    'aria-activedescendant': highlighted === undefined ? undefined : rowId(highlighted),
  });

  return (
    <View style={{ alignSelf: 'stretch' }}>
      <QiroTextInput
        label={label}
        value={state.text}
        onChangeText={state.changed}
        onKeyPress={onKeyPress}
        editable={enabled}
        role="combobox"
        aria-expanded={rows.length > 0}
        {...combobox}
        contentStyle={unfocusedEllipsis}
        // Paper draws an adornment as a button: this one only decorates.
        left={
          <TextInput.Icon
            icon="place"
            color={QiroColors.green}
            focusable={false}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        }
      />
      {rows.length > 0 && (
        <View
          nativeID={listId}
          {...webAttributes({ role: 'listbox' })}
          aria-label={QiroT.t('Suggestions')}
          style={{
            marginTop: QiroSpace[1],
            backgroundColor: QiroColors.card,
            borderWidth: 1,
            borderColor: QiroColors.line,
            borderRadius: QiroRadius.medium,
            overflow: 'hidden',
          }}
        >
          {rows.map((place, index) => (
            <TouchableRipple
              key={index}
              nativeID={rowId(index)}
              role="option"
              aria-selected={index === highlighted}
              accessibilityLabel={place.description}
              disabled={!enabled}
              onPress={() => state.pick(place)}
              style={{
                paddingHorizontal: QiroSpace[3.5],
                paddingVertical: QiroSpace[3],
                backgroundColor: index === highlighted ? QiroColors.sand : undefined,
              }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: QiroSpace[2.5] }}>
                <QiroIcon
                  name="location-on"
                  size={18}
                  color={index === highlighted ? QiroColors.green : QiroColors.muted}
                />
                <QiroText numberOfLines={2} ellipsizeMode="tail" style={{ flex: 1 }}>
                  {place.description}
                </QiroText>
              </View>
            </TouchableRipple>
          ))}
        </View>
      )}
    </View>
  );
}
