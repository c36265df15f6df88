/*
 * Keeps the state behind the tracking screen of one ride: the last ride received, an error line, a
 * busy flag and a rated flag. A loaded answer replaces the whole ride object, and the getters work
 * out title, code, driver and price from it when read, so they follow each reload by themselves.
 * Cancelling and rating raise the busy flag, call the service and lower the flag in a finally
 * block, whatever happened in between.
 */
import { pathId, QiroApiException, type QiroCalls } from '../../qiro_core/api';
import type { Confirm } from '../../qiro_core/confirm';
import { asObject, isJsonObject, textOr, type JsonObject } from '../../qiro_core/json';
import { ScreenState } from '../../qiro_core/state_holder';
import { qiroEur } from '../../qiro_core/util';
import { QiroT } from '../../qiro_ui/texts';

const CANCELLABLE = ['pending', 'assigned', 'driver_en_route', 'driver_arrived'];
/**
 * A pending ride can be cancelled but shows no code. The empty status before the first answer is
 * in neither list.
 */
const CODE_SHOWN = ['assigned', 'driver_en_route', 'driver_arrived'];
const REFRESH_MS = 5000;

/** Follows one ride: loads it now and every 5 s, cancels it, rates and tips its driver. */
export class TrackingScreenState extends ScreenState {
  _ride: JsonObject | undefined = undefined;
  _error: string | undefined = undefined;
  _busy = false;
  _rated = false;

  constructor(
    private readonly api: QiroCalls,
    readonly rideId: string,
    private readonly confirm: Confirm,
  ) {
    super();
    void this._load();
    this.every(REFRESH_MS, () => void this._load());
  }

  private get _path(): string {
    return `/rides/${pathId(this.rideId)}`;
  }

  async _load(): Promise<void> {
    // Ticks overlap: an answer older than one already shown would step the ride back.
    const ticket = this.latest.begin('load');
    try {
      const answer = await this.api.get(this._path);
      const ride = answer.ride ?? answer.data;
      // The shape is tested first, so an answer without a ride object never claims the ticket and
      // the ride on screen stays.
      if (isJsonObject(ride) && ticket.claim()) this.setState(() => (this._ride = asObject(ride)));
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      // Only the message changes here: the ride loaded before remains visible.
      this.setState(() => (this._error = error.message));
    }
  }

  async _cancel(): Promise<void> {
    const answer = await this.confirm({
      title: QiroT.t('Annuler la course'),
      message: QiroT.t('Voulez-vous vraiment annuler cette course ?'),
      cancel: QiroT.t('Non'),
      confirm: QiroT.t('Oui, annuler'),
    });
    // Only an explicit true goes on; any other answer sends nothing.
    if (answer !== true) return;
    this.setState(() => (this._busy = true));
    try {
      await this.api.patch(`${this._path}/cancel`, { reason: QiroT.t('Annulé par le passager') });
      // Awaited inside the try, so the busy flag stays up until the reload has ended.
      await this._load();
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      this._error = error.message;
    } finally {
      this.setState(() => (this._busy = false));
    }
  }

  async _rate(rating: number, review: string, tip: number): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      try {
        await this.api.post(`${this._path}/rate`, { data: { rating, review } });
      } catch (error) {
        if (!(error instanceof QiroApiException)) throw error;
        this._error = error.message;
        // A refused rating ends here, so a tip is never sent without its rating; the finally block
        // still lowers the busy flag.
        return;
      }
      // Set before the tip is tried: a failed tip must not offer the rating form again.
      this._rated = true;
      if (tip > 0) {
        try {
          await this.api.post(`${this._path}/tip`, { data: { amount: tip } });
        } catch (error) {
          if (!(error instanceof QiroApiException)) throw error;
          this._error = `Avis envoyé, pourboire non pris en compte : ${error.message}`;
        }
      }
    } finally {
      this.setState(() => (this._busy = false));
    }
  }

  get _status(): string {
    return textOr(this._ride?.status, '');
  }

  get _cancellable(): boolean {
    return CANCELLABLE.includes(this._status);
  }

  get _title(): string {
    switch (this._status) {
      case 'pending':
        return QiroT.t("Recherche d'un chauffeur");
      case 'assigned':
      case 'driver_en_route':
        return QiroT.t('Votre chauffeur arrive');
      case 'driver_arrived':
        return QiroT.t('Votre chauffeur est arrivé');
      case 'in_progress':
        return QiroT.t('Course en cours');
      case 'completed':
        return QiroT.t('Course terminée');
      case 'cancelled':
        return QiroT.t('Course annulée');
      // Covers the time before the first load and statuses not listed above: the service's own
      // label if it sent one, else a general title.
      default:
        return textOr(this._ride?.status_label, QiroT.t('Ma course'));
    }
  }

  get _code(): string {
    return textOr(this._ride?.ride_code, '');
  }

  get _codeShown(): boolean {
    return CODE_SHOWN.includes(this._status) && this._code !== '';
  }

  get _driver(): JsonObject {
    return asObject(this._ride?.driver);
  }

  get _hasDriver(): boolean {
    return Object.keys(this._driver).length > 0;
  }

  get _alreadyRated(): boolean {
    const driverRating = asObject(this._ride?.ratings).driver;
    // The local flag answers until a reload brings the rating. Null and undefined both mean
    // unrated, whereas a rating of 0 would count as given.
    return this._rated || (driverRating !== undefined && driverRating !== null);
  }

  /** The address of "pickup" or "dropoff", "-" when it has none. */
  _address(key: 'pickup' | 'dropoff'): string {
    return textOr(asObject(this._ride?.[key]).address, '-');
  }

  get _price(): string {
    return qiroEur(asObject(this._ride?.pricing).final_price);
  }
}
