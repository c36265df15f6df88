/*
 * Loads the dashboard's data and keeps it as texts ready to show. DashboardTabState asks for the
 * stats, then the partner, and hands TabLoadState a function that stores both results, so figures
 * and name change together. dashboardFigures turns raw stats into texts, with a fallback for each
 * missing value.
 */
import type { QiroCalls } from '../../../qiro_core/api';
import { asObject, isJsonObject, type JsonObject, textOr } from '../../../qiro_core/json';
import { billingText } from '../../../qiro_core/messages';
import { qiroEur } from '../../../qiro_core/util';
import { TabLoadState, type TabSignals } from '../../tab_load_state';

/** The dashboard's figures, each in the text it is shown as. */
export interface DashboardFigures {
  balance: string;
  billing: string;
  ridesToday: string;
  activeRides: string;
  ridesMonth: string;
  ridesTotal: string;
  spendToday: string;
  spendMonth: string;
}

/** A count as received, "0" when absent. */
const count = (value: unknown) => textOr(value, '0');

export function dashboardFigures(stats: JsonObject): DashboardFigures {
  return {
    balance: qiroEur(stats.wallet_balance),
    billing: billingText(textOr(stats.billing_type, '-')),
    ridesToday: count(stats.rides_today),
    activeRides: count(stats.active_rides),
    ridesMonth: count(stats.rides_month),
    ridesTotal: count(stats.rides_total),
    spendToday: qiroEur(stats.spend_today),
    spendMonth: qiroEur(stats.spend_month),
  };
}

/** The dashboard: the partner's name, balance, billing type and figures. */
export class DashboardTabState extends TabLoadState {
  /**
   * An empty object gives the fallbacks: "0", "0.00 EUR" and a billing type of "-".
   */
  figures: DashboardFigures = dashboardFigures({});
  name = '';

  constructor(
    private readonly api: QiroCalls,
    signals: TabSignals = {},
  ) {
    super(signals);
    // `load` is a field, set only once super() has returned, so this call cannot move into the
    // base constructor.
    void this.load();
  }

  readonly load = (): Promise<void> =>
    this.loadWith(async () => {
      const stats = await this.api.get('/partner/stats');
      const me = await this.api.get('/partner/me');
      // Nothing is assigned before both calls have succeeded; an exception from either leaves the
      // old values.
      return () => {
        this.figures = dashboardFigures(asObject(stats.stats));
        this.name = isJsonObject(me.partner) ? textOr(me.partner.name, '') : '';
      };
    });
}
