// Fixed texts that the app shows as they are, outside the text catalogue: the
// client's own wording of a failure, the session's two errors, and the texts
// built around a value. A theme document cannot reword them, so each is written
// here once and read from here everywhere.

/** No answer came and nothing describes why. */
export const NETWORK_ERROR = 'Erreur réseau';

/** A failure that did not pass the client's error handling (a storage that cannot be read, say). */
export const UNDESCRIBED_ERROR = 'Erreur reseau';

/** The client stopped waiting: no answer in time, or an answer that never ended. */
export const TIMEOUT_ERROR = "Délai d'attente dépassé.";

/** An answer, or an id taken from one, that the app cannot use. */
export const UNEXPECTED_ANSWER = 'Reponse inattendue du serveur.';

/** The session could not be checked at start: the stored token is kept for the next try. */
export const SERVICE_UNREACHABLE = 'Connexion au serveur impossible.';

/** An error answer without a message of its own. */
export function httpStatusError(status: number): string {
  return `Erreur HTTP ${status}`;
}

/** The rating was taken but the tip was refused, with the service's reason. */
export function tipRefused(reason: string): string {
  return `Avis envoyé, pourboire non pris en compte : ${reason}`;
}

/** The partner's billing type under the dashboard's balance. */
export function billingText(type: string): string {
  return `Facturation : ${type}`;
}
