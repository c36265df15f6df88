/*
 * Drives the sign-in form as a user would, by typing, pressing and submitting from the keyboard,
 * and checks what reaches the two callbacks and what is drawn. Both callbacks are shared mocks and
 * the text catalogue is shared too, so their state is cleared around each test. The fields are
 * found by their French labels, which holds only while the catalogue leaves those labels
 * unchanged.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { QiroLoginView, type QiroLoginViewProps } from './login_view';
import { QiroT } from './texts';
import { paperSettings, QiroTheme } from './theme';
import { QiroColors } from './tokens';

const onSubmit = jest.fn();
const onEdit = jest.fn();

/**
 * Builds the whole tree anew from the two props that vary. Passed to rerender, it updates the
 * mounted form instead of replacing it, because the component types and their places are the same.
 */
function form({ busy = false, error }: Partial<Pick<QiroLoginViewProps, 'busy' | 'error'>> = {}) {
  return (
    <PaperProvider theme={QiroTheme.light()} settings={paperSettings}>
      <QiroLoginView
        title="Espace partenaire"
        busy={busy}
        error={error}
        onSubmit={onSubmit}
        onEdit={onEdit}
      />
    </PaperProvider>
  );
}

/**
 * These are functions, not stored elements, so that each use reads the field as last rendered.
 */
const identifier = () => screen.getByLabelText('Téléphone ou e-mail');
const password = () => screen.getByLabelText('Mot de passe');
const submitButton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * An empty text skips the typing, so the field keeps its initial empty state and no change is
 * reported for it.
 */
async function fill(id: string, secret: string) {
  const user = userEvent.setup();
  if (id !== '') await user.type(identifier(), id);
  if (secret !== '') await user.type(password(), secret);
}

beforeEach(() => {
  onSubmit.mockClear();
  onEdit.mockClear();
});
// An empty catalogue brings back the French source texts that the finders above look for.
afterEach(() => QiroT.load(new Map()));

test('each change of either field is told, and nothing else is', async () => {
  render(form({ error: 'Connexion au serveur impossible.' }));
  expect(onEdit).not.toHaveBeenCalled();
  await fill('ab', 'c');
  // Typing reports one change per character: two for "ab" and one for "c". The submit and the
  // press on the eye that follow must leave the count at three.
  expect(onEdit).toHaveBeenCalledTimes(3);
  await userEvent.press(submitButton());
  await userEvent.press(screen.getByLabelText('Afficher le mot de passe'));
  expect(onEdit).toHaveBeenCalledTimes(3);
});

describe('submitting', () => {
  test.each([
    ['trims the identifier', '  ana@qiro.fr  ', 'secret', ['ana@qiro.fr', 'secret']],
    ['sends a password of blanks unchanged', '0601020304', '   ', ['0601020304', '   ']],
    ['keeps the blanks around the password', ' ana ', ' p w ', ['ana', ' p w ']],
    ['does nothing for a blank identifier', '   ', 'secret', undefined],
    ['does nothing for an empty identifier', '', 'secret', undefined],
    ['does nothing for an empty password', 'ana@qiro.fr', '', undefined],
  ])('%s', async (_name, id, secret, expected) => {
    render(form());
    await fill(id, secret);

    await userEvent.press(submitButton());
    // The same texts are sent a second time through the password field's keyboard key, so the
    // button and the key are held to the same rules.
    fireEvent(password(), 'submitEditing');

    // An accepted pair arrives twice, once from each way of submitting; a refused one arrives from
    // neither, and no error line appears for it.
    expect(onSubmit.mock.calls).toEqual(expected === undefined ? [] : [expected, expected]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('while busy the keyboard submit still submits; the button does not', async () => {
    render(form({ busy: true }));
    await fill('ana@qiro.fr', 'secret');

    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await userEvent.press(submitButton());
    expect(onSubmit).not.toHaveBeenCalled();

    // The busy state blocks the button alone: the key's handler looks at the two texts and not at
    // busy, so the pair goes out once.
    fireEvent(password(), 'submitEditing');
    expect(onSubmit.mock.calls).toEqual([['ana@qiro.fr', 'secret']]);
  });

  test('the keyboard submit of the identifier leads on to the password and sends nothing', async () => {
    render(form());
    await fill('ana@qiro.fr', 'secret');
    // This field's key only moves the focus, so nothing is sent even though both texts are filled
    // in.
    fireEvent(identifier(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

test('the eye shows and hides the password; twice returns to hidden with the same text', async () => {
  render(form());
  await fill('ana', 'secret');
  expect(password().props.secureTextEntry).toBe(true);

  await userEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(password().props.secureTextEntry).toBe(false);

  await userEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
  expect(password().props.secureTextEntry).toBe(true);
  // The eye switches how the text is drawn and leaves the stored password alone.
  expect(password().props.value).toBe('secret');
});

describe('the error line', () => {
  // The empty string is the row to watch: a test for truthiness in the form would drop its line,
  // while the comparison with undefined keeps it.
  test.each([
    [undefined, false],
    ['', true],
    ['Identifiants incorrects.', true],
  ])('error %p: line shown %s', (error, shown) => {
    render(form({ error }));
    const line = screen.queryByRole('alert');
    expect(line !== null).toBe(shown);
    if (line === null) return;
    expect(line.props.children).toBe(error);
    const style = StyleSheet.flatten(line.props.style as TextStyle);
    expect(style).toMatchObject({ color: QiroColors.danger, fontSize: 13 });
    // An empty error still takes its line.
    expect(style.minHeight).toBeGreaterThan(0);
  });

  test('typed texts survive the rebuilds of a refused attempt and the next one', async () => {
    render(form());
    await fill('ana@qiro.fr', 'secret');
    // One attempt as the form sees it: busy while it runs, then idle with an error. The texts are
    // held in the form's own state, so new props do not clear them.
    screen.rerender(form({ busy: true }));
    screen.rerender(form({ error: 'Identifiants incorrects.' }));

    screen.getByText('Identifiants incorrects.');
    expect(identifier().props.value).toBe('ana@qiro.fr');
    expect(password().props.value).toBe('secret');
  });
});

test('fixed texts pass through the catalogue; the identifier is not capitalised', () => {
  // Loaded before the render, since the form looks its texts up while it renders. The identifier's
  // label has no entry here, yet its finder still matches: a text missing from the catalogue is
  // shown as it stands in the source.
  QiroT.load(
    new Map([
      [QiroT._k('Se connecter'), 'Entrer'],
      [QiroT._k('Connexion'), 'Accès'],
      [QiroT._k('Mot de passe'), 'Code secret'],
    ]),
  );
  render(form());
  screen.getByRole('button', { name: 'Entrer' });
  screen.getByRole('header', { name: 'Accès' });
  screen.getByLabelText('Code secret');
  expect(identifier().props.autoCapitalize).toBe('none');
  expect(identifier().props.secureTextEntry).toBeFalsy();
  screen.getByText('Espace partenaire');
});
