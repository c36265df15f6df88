/*
 * Renders the tracking page on a fake client and checks what a passenger can see and press. A test
 * scripts an answer for each method and path, opens the page through `open`, waits for a text that
 * the answer brings, then looks at the blocks or at the recorded calls. The state is the real one,
 * so a press runs through it to the client and back to the screen. The dialog and the share action
 * are passed in, and the real dialog is used only where its buttons are pressed, which is why its
 * host is rendered beside the page.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { QiroApiException } from '../../../qiro_core/api';
import type { Confirm } from '../../../qiro_core/confirm';
import type { JsonObject } from '../../../qiro_core/json';
import type { ShareText } from '../../../qiro_core/share';
import { qiroConfirm, QiroDialogHost } from '../../../qiro_ui/dialog';
import { useScreenState } from '../../../qiro_ui/screen_state_hook';
import { QiroT } from '../../../qiro_ui/texts';
import { paperSettings, QiroTheme } from '../../../qiro_ui/theme';
import { FakeApi } from '../../../test/fake_api';
import { rideJson } from '../../../test/ride_json';
import { trackingServices } from '../../../test/tracking_services';
import { TrackingPage } from './tracking_screen';
import { TrackingScreenState } from './tracking_screen_state';

/**
 * Must carry the same id as the state made in `open`, or the scripted answers would not match its
 * requests.
 */
const PATH = '/rides/1001';

/**
 * `extra` is spread last, so it wins over the status as well as over the defaults of `rideJson`.
 * Those defaults supply the code, driver, addresses and price that the tests read.
 */
const rideAt = (status: string, extra: JsonObject = {}) => rideJson({ status, ...extra });

/**
 * The page leaves it to its caller to bind the state to the view, so this component does it with a
 * hook; a state built outside it would change without a redraw.
 */
function Host({ make, onBack }: { make: () => TrackingScreenState; onBack: () => void }) {
  const state = useScreenState(make);
  return <TrackingPage state={state} onBack={onBack} />;
}

/**
 * Resolves to undefined, which is not a consent, so a test that leaves it in place cannot cancel
 * the ride through it.
 */
const noDialog: Confirm = () => Promise.resolve(undefined);
const noShare: ShareText = () => Promise.resolve('none');

/** Shows the page of ride 1001 on the stand-in client; gives its state. */
function open(api: FakeApi, confirm: Confirm = noDialog, share: ShareText = noShare) {
  // Kept from inside the factory, so that a test can call the state directly while the page shows
  // it.
  let state: TrackingScreenState | undefined;
  const onBack = jest.fn();
  render(
    <PaperProvider theme={QiroTheme.light()} settings={paperSettings}>
      <Host
        make={() =>
          (state = new TrackingScreenState(api, '1001', trackingServices({ confirm, share })))
        }
        onBack={onBack}
      />
      <QiroDialogHost />
    </PaperProvider>,
  );
  // The assignment happens in a callback, which the type checker does not follow; this check
  // narrows the type and stops at once if the factory never ran.
  if (!state) throw new Error('no state');
  return { state, onBack };
}

/**
 * Gives null instead of throwing, so it serves to check absence as well as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// The catalogue is shared by all tests here: without this reset, the rewordings loaded by one
// would change the texts the next ones search for.
afterEach(() => QiroT.load(new Map()));

describe('before a ride is shown', () => {
  test('a spinner, then the ride; the top bar and its back control', async () => {
    // Keeps the promise's resolver, so the request stays open until the test calls `answer` and
    // the page can be examined while it waits.
    let answer: (ride: JsonObject) => void = () => undefined;
    const api = new FakeApi().on('GET', PATH, () => new Promise((done) => (answer = done)));
    const { onBack } = open(api);
    screen.getByText('Ma course');
    screen.getByRole('progressbar');
    expect(screen.queryByText('Départ')).toBeNull();

    // Answered inside `act`, so that the updates it causes are processed before the next check.
    await act(async () => answer({ ride: rideAt('assigned') }));
    await screen.findByText('Votre chauffeur arrive');
    // An assigned ride has no search bar of its own, so finding none here proves that the spinner
    // has gone. A pending ride would still show one.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows the message centred; the next success shows it under the route', async () => {
    const api = new FakeApi().on('GET', PATH, new QiroApiException('Service indisponible.', 503));
    const { state } = open(api);
    await screen.findByText('Service indisponible.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Départ')).toBeNull();

    // Scripts the same path again, so that the next load gets a ride in place of the failure.
    api.on('GET', PATH, { ride: rideAt('driver_arrived') });
    await act(() => state.load());
    await screen.findByText('Votre chauffeur est arrivé');
    // Collects the texts in the order they are drawn, to compare places rather than mere presence.
    const texts = screen
      .getAllByText(/./)
      .map((node: { props: { children?: unknown } }) => node.props.children);
    // The price ends the route card, so a higher index puts the message under it. A message
    // cleared by the successful load would give -1 and fail here.
    expect(texts.indexOf('Service indisponible.')).toBeGreaterThan(texts.indexOf('42.50 EUR'));
  });
});

describe('the blocks follow the status', () => {
  // Read by columns, the table gives the rules: the search bar belongs to "pending" alone, the
  // code to the three statuses from "assigned" to "driver_arrived", and cancelling to those three
  // and "pending". "on_hold" gets a title and none of these blocks.
  test.each([
    // status, title, progress bar, code, rating block, cancel button
    ['pending', "Recherche d'un chauffeur", true, false, false, true],
    ['assigned', 'Votre chauffeur arrive', false, true, false, true],
    ['driver_en_route', 'Votre chauffeur arrive', false, true, false, true],
    ['driver_arrived', 'Votre chauffeur est arrivé', false, true, false, true],
    ['in_progress', 'Course en cours', false, false, false, false],
    ['completed', 'Course terminée', false, false, true, false],
    ['cancelled', 'Course annulée', false, false, false, false],
    ['on_hold', 'Libellé du service', false, false, false, false],
  ])('%s', async (status, title, progress, code, rating, cancel) => {
    open(new FakeApi().on('GET', PATH, { ride: rideAt(status) }));
    // Waiting for the title comes first: before the ride arrives, the spinner counts as a progress
    // bar too and the missing blocks would prove nothing.
    await screen.findByText(title);
    expect(screen.queryByRole('progressbar') !== null).toBe(progress);
    expect(screen.queryByText('Code à donner au chauffeur') !== null).toBe(code);
    expect(screen.queryByText('4821') !== null).toBe(code);
    expect(screen.queryByText("Comment s'est passée votre course ?") !== null).toBe(rating);
    expect(button('Annuler la course') !== null).toBe(cancel);
    // The guest's message is offered exactly while the code is shown (a driver is there).
    expect(button('Partager') !== null).toBe(code);
    // Not shown even for "completed", since these rides carry no rating yet.
    expect(screen.queryByText('Merci pour votre avis.')).toBeNull();
    screen.getByText('Karim Benali');
    screen.getByText('Gare de Lyon, 75012 Paris');
  });

  test('no driver card for an empty driver; "-" for a plain-text address; zero without pricing', async () => {
    open(
      new FakeApi().on('GET', PATH, {
        ride: rideAt('pending', { driver: {}, pickup: 'Gare de Lyon', pricing: null }),
      }),
    );
    await screen.findByText("Recherche d'un chauffeur");
    // A string matches a whole text, so the title "Recherche d'un chauffeur" does not count as the
    // card's heading.
    expect(screen.queryByText('Chauffeur')).toBeNull();
    expect(button('Appeler')).toBeNull();
    // `getByText` throws on two matches as well as on none, so exactly one address is "-": the
    // pickup given as a plain string. The drop-off keeps its own text.
    screen.getByText('-');
    screen.getByText('Tour Eiffel, 75007 Paris');
    screen.getByText('0.00 EUR');
  });

  // Nothing is sent here: the ride's own `ratings.driver` is enough to bring the card, even with
  // an empty review.
  test('a completed ride already rated shows the thanks card at once', async () => {
    const api = new FakeApi().on('GET', PATH, {
      ride: rideAt('completed', { ratings: { driver: { rating: 5, review: '' } } }),
    });
    open(api);
    await screen.findByText('Merci pour votre avis.');
    expect(screen.queryByText("Comment s'est passée votre course ?")).toBeNull();
  });

  test('the fixed texts pass through the catalogue', async () => {
    // Loaded before the page opens, since texts are looked up as they are drawn; a later load
    // would not by itself redraw them.
    QiroT.load(
      new Map([
        [QiroT._k('Ma course'), 'Mon trajet'],
        [QiroT._k('Code à donner au chauffeur'), 'Code chauffeur'],
        [QiroT._k('Départ'), 'De'],
        [QiroT._k('Arrivée'), 'À'],
        [QiroT._k('Annuler la course'), 'Annuler'],
      ]),
    );
    open(new FakeApi().on('GET', PATH, { ride: rideAt('assigned') }));
    await screen.findByText('Code chauffeur');
    for (const text of ['Mon trajet', 'De', 'À']) screen.getByText(text);
    expect(button('Annuler')).toBeTruthy();
  });
});

describe('sharing', () => {
  test('"Partager" hands the message over and says "Copié" once it is copied', async () => {
    const shared: string[] = [];
    const api = new FakeApi().on('GET', PATH, { ride: rideAt('driver_arrived') });
    open(api, noDialog, async (message) => {
      shared.push(message);
      return 'copied';
    });
    expect(screen.queryByText('Copié')).toBeNull();
    await userEvent.press(await screen.findByRole('button', { name: 'Partager' }));
    await screen.findByText('Copié');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toContain('Code à donner au chauffeur : 4821');
    // Sharing asks nothing of the service: only the ride's own loads are recorded.
    expect(api.calls.every((call) => call.method === 'GET')).toBe(true);
  });
});

describe('rating', () => {
  test('sending replaces the block by the thanks card', async () => {
    // The ride keeps coming back without a rating, so the thanks card can only result from the
    // rating sent here.
    const api = new FakeApi()
      .on('GET', PATH, { ride: rideAt('completed') })
      .on('POST', `${PATH}/rate`, { message: 'Merci pour votre avis.' })
      .on('POST', `${PATH}/tip`, {});
    open(api);
    await userEvent.press(await screen.findByRole('radio', { name: '4/5' }));
    await userEvent.press(screen.getByRole('radio', { name: '2 EUR' }));
    await userEvent.press(screen.getByRole('button', { name: 'Envoyer mon avis' }));
    await screen.findByText('Merci pour votre avis.');
    expect(screen.queryByText("Comment s'est passée votre course ?")).toBeNull();
    // Compares the whole list, so order and number count: the rating goes first, then the tip,
    // with "2 EUR" sent as the number 2.
    expect(api.calls.filter((call) => call.method === 'POST')).toEqual([
      { method: 'POST', path: `${PATH}/rate`, data: { rating: 4, review: '' } },
      { method: 'POST', path: `${PATH}/tip`, data: { amount: 2 } },
    ]);
  });

  test('a refused rating keeps the block and its choices, with the message above it', async () => {
    const api = new FakeApi()
      .on('GET', PATH, { ride: rideAt('completed') })
      .on('POST', `${PATH}/rate`, new QiroApiException('Cette course a déjà été notée.', 422));
    open(api);
    // Only a tip is chosen: the block can be sent without touching the stars.
    await userEvent.press(await screen.findByRole('radio', { name: '5 EUR' }));
    await userEvent.press(screen.getByRole('button', { name: 'Envoyer mon avis' }));
    await screen.findByText('Cette course a déjà été notée.');
    expect(screen.getByRole('radio', { name: '5 EUR' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Envoyer mon avis' })).toBeEnabled();
    // The tip waits for the rating to be accepted, so a refused rating must leave no charge
    // behind.
    expect(api.calls.some((call) => call.path.endsWith('/tip'))).toBe(false);
  });

  test('a refused tip shows the prefixed message under the thanks card', async () => {
    const api = new FakeApi()
      .on('GET', PATH, { ride: rideAt('completed') })
      .on('POST', `${PATH}/rate`, {})
      .on('POST', `${PATH}/tip`, new QiroApiException('Paiement refusé.', 422));
    open(api);
    await userEvent.press(await screen.findByRole('radio', { name: '1 EUR' }));
    await userEvent.press(screen.getByRole('button', { name: 'Envoyer mon avis' }));
    await screen.findByText('Merci pour votre avis.');
    // The rating stands although the tip failed, so the prefix tells the passenger which half was
    // lost before giving the service's reason.
    screen.getByText('Avis envoyé, pourboire non pris en compte : Paiement refusé.');
  });
});

describe('cancelling through the dialog', () => {
  test('"Non" sends nothing; "Oui, annuler" cancels and the button goes away', async () => {
    // The GET handler reads this variable at each call. The cancel's answer holds only a message,
    // so the new title has to come from a reload after it.
    let ride = rideAt('driver_en_route');
    const api = new FakeApi()
      .on('GET', PATH, async () => ({ ride }))
      .on('PATCH', `${PATH}/cancel`, async () => {
        ride = rideAt('cancelled');
        return { message: 'Course annulée.' };
      });
    open(api, qiroConfirm);
    await userEvent.press(await screen.findByRole('button', { name: 'Annuler la course' }));
    await screen.findByText('Voulez-vous vraiment annuler cette course ?');
    await userEvent.press(screen.getByText('Non'));
    // Gives pending promises a turn, so that a request sent after "Non" would be recorded before
    // the next line looks for it.
    await act(async () => undefined);
    expect(api.calls.some((call) => call.method === 'PATCH')).toBe(false);

    await userEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    await userEvent.press(await screen.findByText('Oui, annuler'));
    await screen.findByText('Course annulée');
    expect(button('Annuler la course')).toBeNull();
    // One entry after two presses of the button: the declined one left no trace.
    expect(api.calls.filter((call) => call.method === 'PATCH')).toEqual([
      { method: 'PATCH', path: `${PATH}/cancel`, data: { reason: 'Annulé par le passager' } },
    ]);
  });

  test('a refused cancel shows the message and gives the button back', async () => {
    const api = new FakeApi()
      .on('GET', PATH, { ride: rideAt('driver_arrived') })
      .on(
        'PATCH',
        `${PATH}/cancel`,
        new QiroApiException('Cette course ne peut plus être annulée : le trajet a commencé.', 422),
      );
    // Consents at once without a dialog, which leaves the service's refusal as the only thing
    // tested.
    open(api, () => Promise.resolve(true));
    await userEvent.press(await screen.findByRole('button', { name: 'Annuler la course' }));
    await screen.findByText('Cette course ne peut plus être annulée : le trajet a commencé.');
    const cancel = screen.getByRole('button', { name: 'Annuler la course' });
    expect(cancel).toBeEnabled();
    // Searched inside the button only: it must be out of its busy look as well as enabled.
    expect(within(cancel).queryByRole('progressbar')).toBeNull();
  });
});
