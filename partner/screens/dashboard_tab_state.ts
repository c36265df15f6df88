import type { QiroCalls } from '../../qiro_core/api';
import {
  asObject,
  isJsonObject,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../qiro_core/json';
import { TabLoadState } from './tab_load_state';
import { qiroEur } from '../../qiro_core/util';

/** A tile's figure: money through qiroEur, a count as received, "0" when absent. */
export function figureText(value: JsonValue, money: boolean): string {
  return money ? qiroEur(value) : textOr(value, '0');
}

/** The dashboard: the partner's name, balance, billing type and figures. */
export class DashboardTabState extends TabLoadState {
  _stats: JsonObject = {};
  _name = '';

  constructor(private readonly _api: QiroCalls) {
    super();
    void this._load();
  }

  get _billing(): string {
    return `Facturation : ${textOr(this._stats.billing_type, '-')}`;
  }

  readonly _load = (): Promise<void> =>
    this.load(async () => {
      const stats = await this._api.get('/partner/stats');
      const me = await this._api.get('/partner/me');
      return () => {
        this._stats = asObject(stats.stats);
        this._name = isJsonObject(me.partner) ? textOr(me.partner.name, '') : '';
      };
    });
}
