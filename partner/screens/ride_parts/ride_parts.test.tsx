/*
 * Renders the driver card and the rating block under the app's theme and checks what a user meets:
 * texts, roles, styles and the calls that follow a press. Drivers go in as raw JSON through
 * `driverDetails`, so the card's cases also pin down how that data is read. Colours and the text
 * catalogue are shared by the whole module, so a test changes them before it calls `show`, and the
 * `afterEach` puts them back for the next one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '../../../qiro_core/json';
import { JETBRAINS_MONO_SEMIBOLD, OUTFIT_BOLD } from '../../../qiro_ui/fonts';
import { QiroT } from '../../../qiro_ui/texts';
import { paperSettings, QiroTheme } from '../../../qiro_ui/theme';
import { QiroColors, TOKEN_DEFAULTS } from '../../../qiro_ui/tokens';
import { driverDetails } from '../../driver_details';
import { RatingDraftHolder } from './rating_draft';
import { DriverCard as DriverCardView, RatingBlock } from './ride_parts';

/** The card as the tracking page gives it a ride's "driver" object. */
const DriverCard = ({ driver }: { driver: JsonObject }) => (
  <DriverCardView driver={driverDetails(driver)} />
);

/**
 * The theme is made anew at each call, after any colour the test has overridden.
 */
function show(ui: ReactElement) {
  render(
    <PaperProvider theme={QiroTheme.light()} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );
}

/** What the tests read of a rendered element. */
interface Drawn {
  /**
   * A string such as 'View' for a host element, the component itself for a composite one;
   * comparing with a string therefore finds host elements only.
   */
  type: unknown;
  props: { children?: unknown; style?: unknown };
  parent: Drawn | null;
  findAll(match: (node: Drawn) => boolean): Drawn[];
}

// The nearest drawn box around a text.
function boxOf(element: Drawn): Drawn {
  let box = element.parent;
  // Walks past the composite components between the text and its box, since their type is not the
  // string 'View'.
  while (box !== null && box.type !== 'View') box = box.parent;
  if (box === null) throw new Error('no box');
  return box;
}

/** The plain texts drawn, in order; icon glyphs left out. */
const textsShown = () =>
  (screen.UNSAFE_root as Drawn)
    .findAll((node) => node.type === 'Text')
    .map((node) => node.props.children)
    .filter((children) => typeof children === 'string');

/**
 * A style may be a nested array; flattening merges it with later entries winning, so a test reads
 * the value that is really applied. No style gives {}.
 */
const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

// Clearing the mocks forgets their calls but keeps their implementations, so each test that
// presses the call button sets its own result for `openURL`.
afterEach(() => {
  // Writes into the same object instead of replacing it, because the components hold a reference
  // to it through their import.
  Object.assign(QiroColors, TOKEN_DEFAULTS);
  QiroT.load(new Map());
  // The platform's Linking is a jest mock already: spies on it share its calls.
  jest.clearAllMocks();
});

describe('DriverCard', () => {
  // Shared by many cases, so tests take parts of it but must not change it. The spaces in the
  // phone number matter: the call tests expect them gone.
  const karim: JsonObject = {
    user: { full_name: 'Karim Benali', phone: '+33 6 12 34 56 78' },
    vehicle: { brand: 'Mercedes-Benz', model: 'Classe E', color: 'Noir', plate: 'FG-482-KL' },
  };

  test('shows the name as a heading over the vehicle line, the plate as a figure on its badge, the call button', () => {
    QiroColors.apply(new Map([['taupe', '#112233']]));
    show(<DriverCard driver={karim} />);
    const name = styleOf(screen.getByText('Karim Benali'));
    const line = styleOf(screen.getByText('Mercedes-Benz Classe E Noir'));
    expect(name.fontFamily).toBe(OUTFIT_BOLD);
    // With no size on the line the comparison is against Infinity and fails, so a missing style
    // cannot pass unnoticed.
    expect(name.fontSize).toBeGreaterThan(line.fontSize ?? Infinity);
    const plate = screen.getByText('FG-482-KL');
    expect(styleOf(plate).fontFamily).toBe(JETBRAINS_MONO_SEMIBOLD);
    expect(styleOf(boxOf(plate))).toMatchObject({ backgroundColor: '#112233' });
    // `getByRole` throws when nothing matches, so the lookup is itself the check.
    screen.getByRole('button', { name: 'Appeler' });
  });

  // Each row gives a raw driver and what the card must show; leaving out `plate` means that no
  // badge may be drawn. Numbers are accepted as well as strings: a plate of 42 shows "42", and a
  // numeric phone still gives a call button. The two spaces in "Peugeot  Gris" are expected, with
  // the missing model between them.
  test.each<[string, JsonObject, { name: string; line: string; plate?: string; call: boolean }]>([
    [
      'no "user"',
      { vehicle: karim.vehicle },
      { name: 'Chauffeur', line: 'Mercedes-Benz Classe E Noir', plate: 'FG-482-KL', call: false },
    ],
    [
      'an empty phone',
      { user: { full_name: 'Karim Benali', phone: '' }, vehicle: karim.vehicle },
      {
        name: 'Karim Benali',
        line: 'Mercedes-Benz Classe E Noir',
        plate: 'FG-482-KL',
        call: false,
      },
    ],
    [
      'a phone too short to dial once its codes are left out',
      { user: { full_name: 'Karim Benali', phone: '*#06#12' } },
      { name: 'Karim Benali', line: '', call: false },
    ],
    [
      'a null name and phone',
      { user: { full_name: null, phone: null } },
      { name: 'Chauffeur', line: '', call: false },
    ],
    ['no "vehicle"', { user: karim.user }, { name: 'Karim Benali', line: '', call: true }],
    [
      '"user" and "vehicle" that are not objects',
      { user: 'Karim Benali', vehicle: ['Mercedes-Benz'] },
      { name: 'Chauffeur', line: '', call: false },
    ],
    [
      'no model, an empty plate',
      { user: { phone: 612345678 }, vehicle: { brand: 'Peugeot', color: 'Gris', plate: '' } },
      { name: 'Chauffeur', line: 'Peugeot  Gris', call: true },
    ],
    [
      'only a colour',
      { vehicle: { color: 'Blanc', plate: 42 } },
      { name: 'Chauffeur', line: 'Blanc', plate: '42', call: false },
    ],
  ])('a driver with %s', (_name, driver, expected) => {
    show(<DriverCard driver={driver} />);
    const plate = expected.plate === undefined ? [] : [expected.plate];
    // Compares the full list in order, so an unexpected badge fails too. An empty vehicle line is
    // still drawn as a text, hence the '' in the expected values.
    expect(textsShown()).toEqual([expected.name, expected.line, ...plate]);
    // `queryByRole` gives null instead of throwing, which lets the same line check for absence.
    expect(screen.queryByRole('button', { name: 'Appeler' }) !== null).toBe(expected.call);
  });

  test('the name fallback and the button name pass through the catalogue; the service name does not', () => {
    // The driver's name is entered as a trap: were it looked up in the catalogue, the card would
    // show "Reworded" and the search for "Karim Benali" would fail.
    QiroT.load(
      new Map([
        [QiroT._k('Chauffeur'), 'Conducteur'],
        [QiroT._k('Appeler'), 'Téléphoner'],
        [QiroT._k('Karim Benali'), 'Reworded'],
      ]),
    );
    // The first driver has no name, which brings out the fallback; both have a number to dial,
    // which gives the two buttons counted below.
    show(
      <>
        <DriverCard driver={{ user: { phone: '0600000000' } }} />
        <DriverCard driver={karim} />
      </>,
    );
    screen.getByText('Conducteur');
    screen.getByText('Karim Benali');
    expect(screen.getAllByRole('button', { name: 'Téléphoner' })).toHaveLength(2);
  });

  test('the call button opens "tel:" and the number it can dial, in the theme\'s green', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    QiroColors.apply(new Map([['green', '#0A5C36']]));
    show(<DriverCard driver={karim} />);
    const button = screen.getByRole('button', { name: 'Appeler' });
    expect(screen.UNSAFE_getByProps({ name: 'phone' }).props.color).toBe('#0A5C36');
    await userEvent.press(button);
    // From "+33 6 12 34 56 78" the spaces are dropped and the leading plus is kept.
    expect(open).toHaveBeenCalledWith('tel:+33612345678');
    // The number is opened directly, without first asking whether the device can do so.
    expect(canOpen).not.toHaveBeenCalled();
  });

  test('a dialler that fails to open shows nothing and throws nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    show(<DriverCard driver={karim} />);
    await userEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    // Gives pending promise callbacks a turn, so the rejected call has settled before the checks.
    await act(async () => undefined);
    // Comparing all the calls also shows that the failure is not followed by a second attempt.
    expect(open.mock.calls).toEqual([['tel:+33612345678']]);
    screen.getByText('Karim Benali');
  });
});

describe('RatingBlock', () => {
  // Returns the submit mock, so each test can check exactly what was sent.
  function block(busy = false) {
    const onSubmit = jest.fn((_rating: number, _review: string, _tip: number) => Promise.resolve());
    show(<RatingBlock draft={new RatingDraftHolder()} busy={busy} onSubmit={onSubmit} />);
    return onSubmit;
  }
  const send = () => userEvent.press(screen.getByRole('button', { name: 'Envoyer mon avis' }));
  const chip = (label: string) => screen.getByRole('radio', { name: label });
  // Reads the checked state of each radio by its French label, and `chip` throws if one is
  // missing, so this works only while no translation of "Aucun" is loaded.
  const selected = () =>
    ['Aucun', '1 EUR', '2 EUR', '5 EUR'].filter(
      (label) => chip(label).props.accessibilityState?.checked === true,
    );

  test('sending untouched gives 5 stars, an empty review and no tip', async () => {
    const onSubmit = block();
    screen.getByText("Comment s'est passée votre course ?");
    expect(selected()).toEqual(['Aucun']);
    await send();
    expect(onSubmit).toHaveBeenCalledWith(5, '', 0);
  });

  test('stars, tip and comment are sent as chosen, the comment trimmed', async () => {
    const onSubmit = block();
    await userEvent.press(screen.getByRole('radio', { name: '4/5' }));
    await userEvent.press(chip('2 EUR'));
    await userEvent.type(screen.getByLabelText('Commentaire (facultatif)'), '  Très ponctuel.\n ');
    await send();
    expect(onSubmit).toHaveBeenLastCalledWith(4, 'Très ponctuel.', 2);
  });

  test('a comment of blanks is sent as ""', async () => {
    const onSubmit = block();
    await userEvent.type(screen.getByLabelText('Commentaire (facultatif)'), '   ');
    await send();
    expect(onSubmit).toHaveBeenCalledWith(5, '', 0);
  });

  test('one chip is always selected; "Aucun" sets the tip back to 0', async () => {
    const onSubmit = block();
    await userEvent.press(chip('5 EUR'));
    expect(selected()).toEqual(['5 EUR']);
    // A second press on the chosen chip must leave it chosen: these are radios, not toggles.
    await userEvent.press(chip('5 EUR'));
    expect(selected()).toEqual(['5 EUR']);
    await userEvent.press(chip('1 EUR'));
    expect(selected()).toEqual(['1 EUR']);
    await userEvent.press(chip('Aucun'));
    expect(selected()).toEqual(['Aucun']);
    await send();
    expect(onSubmit).toHaveBeenCalledWith(5, '', 0);
  });

  test('"Aucun" passes through the catalogue, the amounts do not', async () => {
    QiroT.load(
      new Map([
        [QiroT._k('Aucun'), 'Sans pourboire'],
        [QiroT._k('2 EUR'), 'Reworded'],
      ]),
    );
    const onSubmit = block();
    expect(screen.queryByText('Aucun')).toBeNull();
    // Here too the lookup is the check: "2 EUR" has a catalogue entry, and the chip would not be
    // found if that entry were used.
    for (const amount of ['1 EUR', '2 EUR', '5 EUR']) chip(amount);
    await userEvent.press(chip('Sans pourboire'));
    await send();
    // Renaming the chip changes only its label; the tip sent is still the number 0.
    expect(onSubmit).toHaveBeenCalledWith(5, '', 0);
  });

  test('the comment field has two lines on the multi-line keyboard', () => {
    block();
    const field = screen.getByLabelText('Commentaire (facultatif)');
    expect(field.props.multiline).toBe(true);
    expect(field.props.numberOfLines).toBe(2);
  });

  test('while busy the button takes no presses', async () => {
    const onSubmit = block(true);
    const button = screen.getByRole('button', { name: 'Envoyer mon avis' });
    // Checks the announced state as well as the missing call, so a button that merely ignores
    // presses would not pass.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await userEvent.press(button);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
