import { QiroApiException, type QiroCalls } from '../../qiro_core/api';
import { textOr, type JsonObject } from '../../qiro_core/json';
import { ScreenState } from '../../qiro_core/state_holder';
import { qiroEur, qiroList } from '../../qiro_core/util';

export type RideTone = 'success' | 'danger' | 'warning';

/** What one ride card shows, every value in its text form. */
export interface RideRow {
  pickup: string;
  dropoff: string;
  client: string;
  /** Absent when the ride has no driver. */
  driver?: string;
  price: string;
  status: string;
  tone: RideTone;
}

function tone(status: unknown): RideTone {
  if (status === 'completed') return 'success';
  if (status === 'cancelled') return 'danger';
  return 'warning';
}

export function rideRow(ride: JsonObject): RideRow {
  const hasDriver = ride.driver !== undefined && ride.driver !== null;
  return {
    pickup: textOr(ride.pickup, '-'),
    dropoff: textOr(ride.dropoff, '-'),
    client: `${textOr(ride.client_name, '-')}  ${textOr(ride.created_at, '')}`,
    driver: hasDriver ? `${textOr(ride.driver, '')}  ${textOr(ride.driver_plate, '')}` : undefined,
    price: qiroEur(ride.price),
    status: textOr(ride.status, '').toUpperCase(),
    tone: tone(ride.status),
  };
}

/** The partner's rides, as the service lists them. */
export class RidesTabState extends ScreenState {
  _rides: readonly JsonObject[] = [];
  _loading = true;
  _error: string | undefined;

  constructor(private readonly _api: QiroCalls) {
    super();
    void this._load();
  }

  readonly _load = async (): Promise<void> => {
    const ticket = this.latest.begin('load');
    try {
      const answer = await this._api.get('/partner/rides');
      if (!ticket.isNewest()) return;
      this.setState(() => {
        this._rides = qiroList(answer.rides);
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
}
