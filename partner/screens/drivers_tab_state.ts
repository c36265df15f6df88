import { pathId, QiroApiException, type QiroCalls } from '../../qiro_core/api';
import { textOr, type JsonObject } from '../../qiro_core/json';
import { ScreenState } from '../../qiro_core/state_holder';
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
export class DriversTabState extends ScreenState {
  _favorites: readonly JsonObject[] = [];
  _online: readonly JsonObject[] = [];
  _loading = true;
  _error: string | undefined;

  constructor(private readonly _api: QiroCalls) {
    super();
    void this._load();
  }

  readonly _load = async (): Promise<void> => {
    // Loads overlap (a refresh during a toggle's reload): an older answer would
    // bring back an old favourite state.
    const ticket = this.latest.begin('load');
    try {
      const favorites = await this._api.get('/partner/favorite-drivers');
      const drivers = await this._api.get('/partner/drivers');
      if (!ticket.isNewest()) return;
      this.setState(() => {
        this._favorites = qiroList(favorites.drivers);
        this._online = qiroList(drivers.drivers).filter((driver) => driver.is_favorite !== true);
        this._error = undefined;
        this._loading = false;
      });
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      if (!ticket.isNewest()) return;
      this.setState(() => {
        this._error = error.message;
        this._loading = false;
      });
    }
  };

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
      if (!(error instanceof QiroApiException)) throw error;
      this.setState(() => {
        this._error = error.message;
      });
      return;
    }
    await this._load();
  };
}
