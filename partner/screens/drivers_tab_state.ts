/*
 * Loads the partner's favourite drivers and the wider driver list and keeps both for a tab to
 * draw. A change to the favourites goes to the service first and the lists are then loaded again,
 * so they hold only what the service answered.
 */
import { pathId, QiroApiException, type QiroCalls } from '../../qiro_core/api';
import { textOr, type JsonObject } from '../../qiro_core/json';
import { TabLoadState } from './tab_load_state';
import { qiroList } from '../../qiro_core/util';

/** What one driver row shows. */
export interface DriverRow {
  name: string;
  detail: string;
  online: boolean;
}

export function driverRow(driver: JsonObject): DriverRow {
  return {
    name: textOr(driver.name, '-'),
    detail: `${textOr(driver.vehicle, '')}  ${textOr(driver.rating, '')}`,
    online: driver.is_online === true,
  };
}

/** The partner's favourite drivers and the service's other drivers. */
export class DriversTabState extends TabLoadState {
  _favorites: readonly JsonObject[] = [];
  _online: readonly JsonObject[] = [];

  constructor(private readonly _api: QiroCalls) {
    super();
    void this._load();
  }

  readonly _load = (): Promise<void> =>
    this.load(async () => {
      const favorites = await this._api.get('/partner/favorite-drivers');
      const drivers = await this._api.get('/partner/drivers');
      // Both answers are in before either list is replaced: a failure of the second request leaves
      // the two lists as they were, not one new and one old.
      return () => {
        this._favorites = qiroList(favorites.drivers);
        this._online = qiroList(drivers.drivers).filter((driver) => driver.is_favorite !== true);
      };
    });

  readonly _toggle = async (driver: JsonObject, add: boolean): Promise<void> => {
    try {
      if (add) {
        await this._api.post('/partner/favorite-drivers', {
          data: { driver_id: driver.id ?? null },
        });
      } else {
        await this._api.delete(`/partner/favorite-drivers/${pathId(driver.id)}`);
      }
    } catch (error) {
      // An API failure shows its message and skips the reload; any other error goes on to the
      // caller.
      if (!(error instanceof QiroApiException)) throw error;
      this.setState(() => {
        this._error = error.message;
      });
      return;
    }
    await this._load();
  };
}
