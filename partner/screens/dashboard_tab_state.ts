import { QiroApiException, type QiroCalls } from '../../qiro_core/api';
import {
  asObject,
  isJsonObject,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../qiro_core/json';
import { ScreenState } from '../../qiro_core/state_holder';
import { qiroEur } from '../../qiro_core/util';

/** A tile's figure: money through qiroEur, a count as received, "0" when absent. */
export function figureText(value: JsonValue, money: boolean): string {
  return money ? qiroEur(value) : textOr(value, '0');
}

/** The dashboard: the partner's name, balance, billing type and figures. */
export class DashboardTabState extends ScreenState {
  _stats: JsonObject = {};
  _name = '';
  _loading = true;
  _error: string | undefined;

  constructor(private readonly _api: QiroCalls) {
    super();
    void this._load();
  }

  get _billing(): string {
    return `Facturation : ${textOr(this._stats.billing_type, '-')}`;
  }

  readonly _load = async (): Promise<void> => {
    // A later load (a second refresh) decides what is shown, not the last to answer.
    const ticket = this.latest.begin('load');
    try {
      const stats = await this._api.get('/partner/stats');
      const me = await this._api.get('/partner/me');
      if (!ticket.isNewest()) return;
      this.setState(() => {
        this._stats = asObject(stats.stats);
        this._name = isJsonObject(me.partner) ? textOr(me.partner.name, '') : '';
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
