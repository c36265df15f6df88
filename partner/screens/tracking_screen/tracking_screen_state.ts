import { pathId, QiroApiException, type QiroCalls } from '../../../qiro_core/api';
import type { AppActivity } from '../../../qiro_core/app_activity';
import type { Confirm } from '../../../qiro_core/confirm';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  textOr,
} from '../../../qiro_core/json';
import { tipRefused } from '../../../qiro_core/messages';
import type { RideChanges } from '../../../qiro_core/ride_changes';
import { isCancellableStatus, showsRideCode } from '../../../qiro_core/ride_status';
import type { RideStore } from '../../../qiro_core/ride_store';
import type { ShareText } from '../../../qiro_core/share';
import { ScreenState } from '../../../qiro_core/state_holder';
import { qiroEur } from '../../../qiro_core/util';
import { QiroT } from '../../../qiro_ui/texts';
import { type DriverDetails, driverDetails } from '../../driver_details';
import { RatingDraftHolder } from '../ride_parts/rating_draft';

const REFRESH_MS = 5000;
// Long enough to read, short enough not to be taken for the next share's answer.
const NOTICE_MS = 4000;

/** What the tracking page needs besides the client: the platform and the app's signals. */
export interface TrackingServices {
  confirm: Confirm;
  activity: AppActivity;
  rideChanges: RideChanges;
  share: ShareText;
  /** Where the ride is read from, and every answer that carries it goes. */
  rides: RideStore;
}

/** The message that tells a guest how to meet the driver; lines without a value are left out. */
export function shareMessage(ride: JsonObject): string {
  const driver = asObject(ride.driver);
  const user = asObject(driver.user);
  const vehicle = asObject(driver.vehicle);
  const vehicleLine = [vehicle.brand, vehicle.model, vehicle.color]
    .map((part) => textOr(part, '').trim())
    .filter((part) => part !== '')
    .join(' ');
  const lines: [string, string][] = [
    [QiroT.t('Départ'), textOr(asObject(ride.pickup).address, '')],
    [QiroT.t('Code à donner au chauffeur'), textOr(ride.ride_code, '')],
    [QiroT.t('Chauffeur'), textOr(user.full_name, '')],
    [QiroT.t('Véhicule'), vehicleLine],
    [QiroT.t('Plaque'), textOr(vehicle.plate, '')],
  ];
  return [
    QiroT.t('Votre course QIRO'),
    ...lines
      .map(([label, value]) => [label, value.trim()])
      .filter(([, value]) => value !== '')
      .map(([label, value]) => `${label} : ${value}`),
  ].join('\n');
}

/**
 * Follows one ride: loads it now and every 5 s while the app is in front,
 * cancels it, rates and tips its driver, shares it with the guest.
 */
export class TrackingScreenState extends ScreenState {
  /** The stars, tip and comment chosen so far; they go with the page. */
  readonly draft = new RatingDraftHolder();
  private ownAnswer = false;
  private rideError: string | undefined = undefined;
  private sending = false;
  private ratedHere = false;
  private loadsUnderWay = 0;
  private shareNotice: string | undefined = undefined;
  private stopTicking: (() => void) | undefined;
  private stopNotice: (() => void) | undefined;

  constructor(
    private readonly api: QiroCalls,
    private readonly rideId: string,
    private readonly services: TrackingServices,
  ) {
    super();
    // Whoever's answer changed the ride, the page shows it.
    this.follow(
      services.rides.onChange((ids) => {
        if (ids.has(rideId) && !this.ownAnswer) this.setState();
      }),
    );
    void this.load();
    if (services.activity.value) this.tick();
    this.follow(services.activity.subscribe(() => this.activityChanged()));
  }

  // The ride as the newest answers tell it, whichever screen asked.
  private get loadedRide(): JsonObject | undefined {
    return this.services.rides.tracked(this.rideId);
  }

  // An answer about this page's ride is this ride's, whatever id it gives; the page
  // redraws from it even when it changed nothing. Once the page is gone it changes nothing.
  private keep(ride: JsonValue, stamp: number): void {
    if (!isJsonObject(ride) || !this.mounted) return;
    this.ownAnswer = true;
    try {
      this.services.rides.mergeRide(this.rideId, ride, 'tracked', stamp);
    } finally {
      this.ownAnswer = false;
    }
    this.setState();
  }

  private get path(): string {
    return `/rides/${pathId(this.rideId)}`;
  }

  // One tick at a time, and none while the app is away: polls must not pile up
  // on a slow network nor keep a phone in the background busy.
  private tick(): void {
    this.stopTicking = this.after(REFRESH_MS, () => {
      if (this.loadsUnderWay === 0) void this.load();
      this.tick();
    });
  }

  private activityChanged(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
    if (!this.services.activity.value || !this.mounted) return;
    void this.load();
    this.tick();
  }

  async load(): Promise<void> {
    // A cancel's reload can overlap a tick: the store keeps an older answer from
    // stepping the ride back.
    const stamp = this.services.rides.stamp();
    this.loadsUnderWay += 1;
    try {
      const answer = await this.api.get(this.path);
      this.keep(answer.ride ?? answer.data, stamp);
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      this.setState(() => (this.rideError = error.message));
    } finally {
      this.loadsUnderWay -= 1;
    }
  }

  async cancel(): Promise<void> {
    const answer = await this.services.confirm(
      {
        title: QiroT.t('Annuler la course'),
        message: QiroT.t('Voulez-vous vraiment annuler cette course ?'),
        cancel: QiroT.t('Non'),
        confirm: QiroT.t('Oui, annuler'),
      },
      this.lifetime,
    );
    // A page that has gone (a sign-out closes it) sends nothing more, under any session.
    if (answer !== true || !this.mounted) return;
    this.setState(() => (this.sending = true));
    try {
      const stamp = this.services.rides.stamp();
      const answer = await this.api.patch(`${this.path}/cancel`, {
        reason: QiroT.t('Annulé par le passager'),
      });
      this.keep(answer.ride, stamp);
      this.services.rideChanges.notify();
      if (this.mounted) await this.load();
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      this.rideError = error.message;
    } finally {
      this.setState(() => (this.sending = false));
    }
  }

  readonly rate = async (rating: number, review: string, tip: number): Promise<void> => {
    this.setState(() => {
      this.sending = true;
      this.rideError = undefined;
    });
    try {
      try {
        const stamp = this.services.rides.stamp();
        const answer = await this.api.post(`${this.path}/rate`, { data: { rating, review } });
        this.keep(answer.ride, stamp);
      } catch (error) {
        if (!(error instanceof QiroApiException)) throw error;
        this.rideError = error.message;
        return;
      }
      this.ratedHere = true;
      try {
        if (tip > 0 && this.mounted) {
          const stamp = this.services.rides.stamp();
          const answer = await this.api.post(`${this.path}/tip`, { data: { amount: tip } });
          this.keep(answer.ride, stamp);
        }
      } catch (error) {
        if (!(error instanceof QiroApiException)) throw error;
        this.rideError = tipRefused(error.message);
      } finally {
        this.services.rideChanges.notify();
      }
    } finally {
      this.setState(() => (this.sending = false));
    }
  };

  /** Hands the guest's message to the platform; nothing goes to the service. */
  async share(): Promise<void> {
    if (this.loadedRide === undefined || !this.shareShown) return;
    const outcome = await this.services.share(shareMessage(this.loadedRide));
    if (outcome !== 'copied') return;
    this.stopNotice?.();
    this.setState(() => (this.shareNotice = QiroT.t('Copié')));
    this.stopNotice = this.after(NOTICE_MS, () =>
      this.setState(() => (this.shareNotice = undefined)),
    );
  }

  /** The ride as last loaded. */
  get ride(): JsonObject | undefined {
    return this.loadedRide;
  }

  get loaded(): boolean {
    return this.loadedRide !== undefined;
  }

  get error(): string | undefined {
    return this.rideError;
  }

  /** A cancel or a rating is being sent. */
  get busy(): boolean {
    return this.sending;
  }

  /** A rating was accepted from this page. */
  get rated(): boolean {
    return this.ratedHere;
  }

  get status(): string {
    return textOr(this.loadedRide?.status, '');
  }

  get searching(): boolean {
    return this.status === 'pending';
  }

  get cancellable(): boolean {
    return isCancellableStatus(this.status);
  }

  get title(): string {
    switch (this.status) {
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
      default:
        return textOr(this.loadedRide?.status_label, QiroT.t('Ma course'));
    }
  }

  get code(): string {
    return textOr(this.loadedRide?.ride_code, '');
  }

  get codeShown(): boolean {
    return showsRideCode(this.status) && this.code !== '';
  }

  private get driverObject(): JsonObject {
    return asObject(this.loadedRide?.driver);
  }

  /** The driver card's values; undefined when the ride has no driver to show. */
  get driver(): DriverDetails | undefined {
    const driver = this.driverObject;
    return Object.keys(driver).length > 0 ? driverDetails(driver) : undefined;
  }

  /** "Partager" is offered once a driver is assigned and the code is shown. */
  get shareShown(): boolean {
    return this.codeShown && Object.keys(this.driverObject).length > 0;
  }

  /** "Copié" for a while after the message went to the clipboard. */
  get notice(): string | undefined {
    return this.shareNotice;
  }

  get alreadyRated(): boolean {
    const driverRating = asObject(this.loadedRide?.ratings).driver;
    return this.ratedHere || (driverRating !== undefined && driverRating !== null);
  }

  get ratingShown(): boolean {
    return this.status === 'completed' && !this.alreadyRated;
  }

  get thanksShown(): boolean {
    return this.status === 'completed' && this.alreadyRated;
  }

  /** The address of "pickup" or "dropoff", "-" when it has none. */
  address(key: 'pickup' | 'dropoff'): string {
    return textOr(asObject(this.loadedRide?.[key]).address, '-');
  }

  get price(): string {
    return qiroEur(asObject(this.loadedRide?.pricing).final_price);
  }
}
