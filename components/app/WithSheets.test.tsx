/*
 * Checks that a screen is held back until the spreadsheet library settles, using a mocked loader
 * whose promise each test ends by hand. The ready flag is shared by the tests, so it is cleared
 * before each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WithSheets } from './WithSheets';

// The browser's case: the library arrives (or does not) after the screen opens.
let mockReady = false;
let mockSettle: (ok: boolean) => void = () => undefined;
jest.mock('@/lib/documents/sheetsLib', () => ({
  hojasLib: () => (mockReady ? {} : null),
  cargarHojasLib: () =>
    new Promise<void>((resolve, reject) => {
      mockSettle = (ok) => {
        mockReady = ok;
        if (ok) resolve();
        else reject(new Error('Sin conexión'));
      };
    }),
}));

const page = () => (
  <WithSheets>
    <Text>Editor</Text>
  </WithSheets>
);

beforeEach(() => {
  mockReady = false;
});

describe('WithSheets', () => {
  it.each([
    ['arrives', true],
    ['cannot be fetched, and the screen says so itself', false],
  ])('holds the screen until the library %s', async (_, ok) => {
    render(page());
    expect(screen.queryByText('Editor')).toBeNull();
    // The loader is called by the effect that rendering starts, so this function exists only after
    // render. A rejection must open the screen too.
    mockSettle(ok);
    expect(await screen.findByText('Editor')).toBeTruthy();
  });

  it('opens at once once the library is there', () => {
    mockReady = true;
    render(page());
    expect(screen.getByText('Editor')).toBeTruthy();
  });
});
