import { pathId, QiroApiException, usableId } from './api';

test.each([
  [17, '17'],
  ['a?c d#&%', 'a%3Fc%20d%23%26%25'],
  ['é ', '%C3%A9%20'],
  ['%2e%2e', '%252e%252e'],
  ['...', '...'],
  [null, 'null'],
  [undefined, 'null'],
])('the id %j is the one segment %s', (id, segment) => {
  expect(pathId(id)).toBe(segment);
});

// A URL resolves the dots, and an empty segment names the collection: the request
// would reach another path of the service.
// A lone surrogate is valid JSON but cannot be written in a URL. A proxy that decodes
// before routing would split an id at "/" or "\\", and no id holds a control character.
test.each([
  '.',
  '..',
  '',
  '\uD800',
  'a\uDFFFb',
  '../../auth/logout',
  'a\\b',
  '1\n',
  '\u0000',
  '\u007f',
  '\u0085',
])('the id %j is refused as an unexpected answer', (id) => {
  expect(() => pathId(id)).toThrow(QiroApiException);
  expect(() => pathId(id)).toThrow('Reponse inattendue du serveur.');
});

// A ride's page opens only with an id that the service could have meant as one.
test.each([
  [17, '17'],
  ['r?1', 'r?1'],
  ['r/1', undefined],
  ['..', undefined],
  ['', undefined],
  [null, undefined],
  [true, undefined],
  [{ id: 1 }, undefined],
])('the ride id %j opens a page as %j', (id, opened) => {
  expect(usableId(id)).toBe(opened);
});
