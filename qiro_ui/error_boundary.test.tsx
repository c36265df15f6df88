import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { showScreen } from '../test/paper_screen';
import { QiroErrorBoundary } from './error_boundary';
import { QiroText } from './qiro_text';

// What a content reads may throw as it draws; the boundary keeps that to its own part.
const answer = { readable: true };
let mounts = 0;
function Content() {
  // Made once a mount: a reload gives the content its own state anew.
  const [mount] = useState(() => (mounts += 1));
  if (!answer.readable) throw new Error('unreadable');
  return <QiroText>{`contenu ${mount}`}</QiroText>;
}

beforeEach(() => {
  // React reports each error it catches; here they are the point.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['content', () => <Content />],
  ['a drawing function', () => () => <Content />],
])('%s that fails shows the error line and a reload that draws it anew', async (_, children) => {
  const reloaded = jest.fn();
  answer.readable = false;
  mounts = 0;
  showScreen(
    <>
      <QiroText>à côté</QiroText>
      <QiroErrorBoundary onReload={reloaded}>{children()}</QiroErrorBoundary>
    </>,
  );
  screen.getByText('Reponse inattendue du serveur.');
  screen.getByText('à côté');
  expect(screen.queryByText(/contenu/)).toBeNull();

  answer.readable = true;
  const failedMounts = mounts;
  await userEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(reloaded).toHaveBeenCalledTimes(1);
  screen.getByText(`contenu ${failedMounts + 1}`);
  expect(screen.queryByText('Reponse inattendue du serveur.')).toBeNull();
});
