import { asObject, type JsonObject, textOr } from '../qiro_core/json';
import { QiroT } from '../qiro_ui/texts';

/** What the driver card shows of a ride's "driver" object. */
export interface DriverDetails {
  /** The service's name, or the catalogue's fallback. */
  name: string;
  vehicleLine: string;
  /** "" when there is none. */
  plate: string;
  /** What the dialler gets after "tel:"; undefined when there is nothing to call. */
  dialNumber: string | undefined;
}

// Grouping marks inside a number; anything else ends it.
const SEPARATORS = /[\s.\-()/]/g;
const MIN_DIGITS = 6;

/**
 * The number to dial out of a phone text: a leading + and the digits before the
 * first character that is neither a digit nor a grouping mark. Pauses, tones and
 * codes (`,` `;` `#` `*`, an encoded `%23`, letters) never reach the dialler.
 */
export function dialNumber(phone: string): string | undefined {
  const compact = phone.replace(SEPARATORS, '');
  const number = /^\+?\d*/.exec(compact)?.[0] ?? '';
  const digits = number.replace('+', '');
  return digits.length >= MIN_DIGITS ? number : undefined;
}

export function driverDetails(driver: JsonObject): DriverDetails {
  const user = asObject(driver.user);
  const vehicle = asObject(driver.vehicle);
  return {
    name: textOr(user.full_name, QiroT.t('Chauffeur')),
    vehicleLine: [vehicle.brand, vehicle.model, vehicle.color]
      .map((part) => textOr(part, ''))
      .join(' ')
      .trim(),
    plate: textOr(vehicle.plate, ''),
    dialNumber: dialNumber(textOr(user.phone, '')),
  };
}
