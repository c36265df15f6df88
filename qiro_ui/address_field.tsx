import { QiroIcon } from './icons';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';
import { AddressFieldState, type PlaceSearch, type QiroPlace } from './address_field_state';
import { jakarta } from './fonts';
import { useScreenState } from './screen_state_hook';
import { QiroColors } from './tokens';
import { QiroTextInput } from './widgets';

export type { QiroPlace } from './address_field_state';

export interface QiroAddressFieldProps {
  label: string;
  search: PlaceSearch;
  onPicked: (place: QiroPlace) => void;
}

/** An address input whose suggestions open under it, in the page flow. */
export function QiroAddressField({ label, search, onPicked }: QiroAddressFieldProps) {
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
  const rows = state._rows;
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <QiroTextInput
        label={label}
        value={state._controller}
        onChangeText={state._changed}
        // Paper draws an adornment as a button: this one only decorates, so it is no nameless tab stop.
        left={
          <TextInput.Icon icon="place" color={QiroColors.green} focusable={false} aria-hidden />
        }
      />
      {rows.length > 0 && (
        <View
          style={{
            marginTop: 4,
            backgroundColor: QiroColors.card,
            borderWidth: 1,
            borderColor: QiroColors.line,
            borderRadius: 14,
            overflow: 'hidden',
          }}
        >
          {rows.map((place, index) => (
            <TouchableRipple
              key={index}
              accessibilityRole="button"
              accessibilityLabel={place.description}
              onPress={() => state._pick(place)}
              style={{ paddingHorizontal: 14, paddingVertical: 12 }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <QiroIcon name="location-on" size={18} color={QiroColors.muted} />
                <Text
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  style={{
                    flex: 1,
                    fontFamily: jakarta(400),
                    fontSize: 14,
                    color: QiroColors.ink,
                  }}
                >
                  {place.description}
                </Text>
              </View>
            </TouchableRipple>
          ))}
        </View>
      )}
    </View>
  );
}
