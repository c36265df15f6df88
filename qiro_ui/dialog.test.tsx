/*
 * Drives the confirmation dialog through its real host, from request to answer. `mountHost` draws
 * the host under the light theme, `ask` opens a dialog and hands back its pending answer, and the
 * tests settle that answer by a press, a newer request, an unmount or an abort. The host must be
 * mounted before `ask`: the request, the answer and the host count live in the dialog module, and
 * a request made while the count is zero is never shown.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { ConfirmRequest } from '../qiro_core/confirm';
import { styleOf } from '../test/paper_screen';
import { qiroConfirm, QiroDialogHost } from './dialog';
import { OUTFIT_BOLD } from './fonts';
import { paperSettings, QiroTheme } from './theme';
import { QiroColors } from './tokens';

const request = (title: string): ConfirmRequest => ({
  title,
  message: 'Cette action est définitive.',
  cancel: 'Non',
  confirm: 'Oui',
});

function mountHost() {
  render(
    <PaperProvider theme={QiroTheme.light()} settings={paperSettings}>
      <QiroDialogHost />
    </PaperProvider>,
  );
}

// The page that opens a dialog, which never goes unless a test says so.
const page = () => new AbortController();

// Opens a dialog; the answer is wrapped so that awaiting the opening does not await it.
async function ask(
  title: string,
  lifetime = page().signal,
): Promise<{ answer: Promise<boolean | undefined> }> {
  // The `!` is needed because the compiler cannot tell that the callback below assigns this before
  // it is read.
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    // Publishing the request notifies the mounted host at once, so the call sits inside `act` for
    // the dialog to be drawn before the test goes on.
    answer = qiroConfirm(request(title), lifetime);
  });
  return { answer };
}

test.each([
  ['the filled button', 'Oui', true],
  ['the text button', 'Non', false],
])('%s (%s) answers %s', async (_name, press, expected) => {
  mountHost();
  const { answer } = await ask('Annuler la course ?');
  screen.getByText('Annuler la course ?');
  screen.getByText('Cette action est définitive.');
  await userEvent.press(screen.getByText(press));
  await expect(answer).resolves.toBe(expected);
});

test('dismissing answers undefined', async () => {
  mountHost();
  const { answer } = await ask('Annuler la course ?');
  // The backdrop is `aria-hidden`, so the query has to ask for hidden elements too.
  await userEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  await expect(answer).resolves.toBeUndefined();
});

test('a second request answers the open one as dismissed and takes its place', async () => {
  mountHost();
  const { answer: first } = await ask('Première');
  const { answer: second } = await ask('Seconde');
  await expect(first).resolves.toBeUndefined();
  expect(screen.queryByText('Première')).toBeNull();
  await userEvent.press(screen.getByText('Oui'));
  await expect(second).resolves.toBe(true);
});

test('with no host mounted, or once it is gone, the answer is undefined', async () => {
  // Relies on the hosts of earlier tests being unmounted: with a count of zero the promise
  // resolves without publishing anything.
  await expect(qiroConfirm(request('Sans hôte'), page().signal)).resolves.toBeUndefined();

  mountHost();
  const { answer: open } = await ask('Ouverte');
  // The host's effect cleanup brings the count from 1 to 0, which settles the open request.
  screen.unmount();
  await expect(open).resolves.toBeUndefined();
});

test('a dialog goes with the page that opened it, answering undefined; a later one stays', async () => {
  mountHost();
  const first = page();
  const { answer } = await ask('Première', first.signal);
  await act(async () => first.abort());
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByText('Première')).toBeNull();

  // This signal has already aborted, so the request is turned away although a host is mounted.
  const { answer: gone } = await ask('Trop tard', first.signal);
  await expect(gone).resolves.toBeUndefined();
  expect(screen.queryByText('Trop tard')).toBeNull();

  const second = page();
  const { answer: replaced } = await ask('Remplacée', second.signal);
  const { answer: kept } = await ask('Gardée');
  // Being replaced already took the abort listener off this signal, so aborting it now must not
  // close the dialog that came after.
  await act(async () => second.abort());
  await expect(replaced).resolves.toBeUndefined();
  screen.getByText('Gardée');
  await userEvent.press(screen.getByText('Oui'));
  await expect(kept).resolves.toBe(true);
});

test("drawn in the kit's look: the title face, the card colours, the kit's buttons, at most 560 wide", async () => {
  mountHost();
  await ask('Annuler la course ?');
  const dialog = styleOf(screen.UNSAFE_getAllByProps({ role: 'dialog' })[0]);
  expect(dialog).toEqual(
    expect.objectContaining({ backgroundColor: QiroColors.card, maxWidth: 560, width: '100%' }),
  );
  expect(styleOf(screen.getByText('Annuler la course ?')).fontFamily).toBe(OUTFIT_BOLD);
  const confirm = styleOf(screen.getByRole('button', { name: 'Oui' }));
  const cancel = styleOf(screen.getByRole('button', { name: 'Non' }));
  expect(confirm.backgroundColor).toBe(QiroColors.green);
  expect(cancel).toEqual(expect.objectContaining({ borderColor: QiroColors.green }));
  expect(cancel.backgroundColor).toBeUndefined();
});
