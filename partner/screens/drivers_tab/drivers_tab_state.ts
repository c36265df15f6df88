import { pathId, type QiroCalls } from '../../../qiro_core/api';
import { type JsonObject, textOr } from '../../../qiro_core/json';
import { qiroList } from '../../../qiro_core/util';
import { rowKeys } from '../../row_keys';
import { failureMessage, TabLoadState, type TabSignals } from '../../tab_load_state';

/** What one driver row shows, and the driver its star acts on. */
export interface DriverRow {
  key: string;
  name: string;
  detail: string;
  online: boolean;
  /** Listed under the favourites: the star removes it. */
  favorite: boolean;
  driver: JsonObject;
}

export function driverRow(driver: JsonObject, favorite = false, key = ''): DriverRow {
  return {
    key,
    name: textOr(driver.name, '-'),
    detail: `${textOr(driver.vehicle, '')}  ${textOr(driver.rating, '')}`,
    online: driver.is_online === true,
    favorite,
    driver,
  };
}

function driverRows(drivers: readonly JsonObject[], favorite: boolean): DriverRow[] {
  const keys = rowKeys(drivers.map((driver) => driver.id));
  return drivers.map((driver, index) => driverRow(driver, favorite, keys[index]));
}

/** The partner's favourite drivers and the service's other drivers. */
export class DriversTabState extends TabLoadState {
  favorites: readonly DriverRow[] = [];
  others: readonly DriverRow[] = [];

  constructor(
    private readonly api: QiroCalls,
    signals: TabSignals = {},
  ) {
    super(signals);
    void this.load();
  }

  readonly load = (): Promise<void> =>
    this.loadWith(async () => {
      const favorites = await this.api.get('/partner/favorite-drivers');
      const drivers = await this.api.get('/partner/drivers');
      return () => {
        this.favorites = driverRows(qiroList(favorites.drivers), true);
        this.others = driverRows(
          qiroList(drivers.drivers).filter((driver) => driver.is_favorite !== true),
          false,
        );
      };
    });

  /** The star: adds the driver to the favourites or removes it, then loads both lists again. */
  readonly toggle = async (driver: JsonObject, add: boolean): Promise<void> => {
    try {
      if (add) {
        await this.api.post('/partner/favorite-drivers', {
          data: { driver_id: driver.id ?? null },
        });
      } else {
        await this.api.delete(`/partner/favorite-drivers/${pathId(driver.id)}`);
      }
    } catch (error) {
      this.setState(() => {
        this.error = failureMessage(error);
      });
      return;
    }
    await this.load();
  };
}
