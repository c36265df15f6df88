/**
 * Sets `data-ring="inside"` on the control's element, through react-native-web's dataSet.
 */
export function ringInside(): object {
  return { dataSet: { ring: 'inside' } };
}
