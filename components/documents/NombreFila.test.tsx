/*
 * Renders the real document and scan screens through the router and renames a record on each,
 * first with the check and then with the keyboard's done key. A fake client and one seeded record
 * per store replace the backend, and results are read both from the store and from the screen.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { appClient } from '@/test/appClient';
import type { DocEntry } from '@/lib/documents/rules';
import { useEscaneos } from '@/lib/documents/scans';
import { useDocumentos } from '@/lib/documents/store';
import DocumentoDetalle from '@/screens/documento/[id]';
import EscaneoDetalle from '@/screens/escaneo/[id]';

// Jest lifts this call above the imports, so the factory loads its module inside itself instead of
// using the imported appClient.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

/**
 * Shared by the document and the scan, so one URL pattern serves both routes.
 */
const ID = '0d0d0d0d-0000-4000-8000-000000000009';
const USER = 'u-ana';

/**
 * The 2048 bytes and the PDF type are what the expected detail "PDF · 2 KB" comes from.
 */
const DOC: DocEntry = {
  id: ID,
  owner: USER,
  name: 'Cédula',
  fileName: 'cedula.pdf',
  mime: 'application/pdf',
  bytes: 2048,
  createdAt: '2026-11-02T15:00:00.000Z',
  updatedAt: '2026-11-02T15:00:00.000Z',
  source: 'archivo',
  locked: false,
  local: false,
  cloud: false,
  cloudPath: null,
};

// Both stores are filled again for each case, because a case leaves its record renamed.
beforeEach(() => {
  // The signed-in id equals the owner of both records.
  const session = { user: { id: USER, email: 'ana@correo.co' } };
  appClient.use({
    auth: {
      getSession: async () => ({ data: { session }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
    storage: { from: () => ({ download: async () => ({ data: null, error: { status: 503 } }) }) },
  } as unknown as SupabaseClient);
  // Wrapped in act, as the setState below is, so that React applies updates from a store change
  // before the test goes on.
  act(() => useDocumentos.setState({ items: [DOC], deleted: [] }));
  act(() =>
    useEscaneos.setState({
      items: [
        {
          id: ID,
          owner: USER,
          name: 'Escaneo 5 mar 2025, 3:07 p. m.',
          createdAt: '2026-11-02T15:00:00.000Z',
          pageCount: 2,
          pages: [],
          bytes: 0,
        },
      ],
    }),
  );
});
// Takes the fake client away once the cases are done.
afterAll(() => appClient.use(null));

/**
 * Reads the name at the moment of the call; index 0 is enough because a single record is seeded.
 */
const stored = {
  documento: () => useDocumentos.getState().items[0].name,
  escaneo: () => useEscaneos.getState().items[0].name,
};

describe('the name row of a document and of a scan', () => {
  it.each([
    ['documento', DocumentoDetalle, 'Nombre del documento', 'PDF · 2 KB', 'Ponle un nombre', true],
    ['escaneo', EscaneoDetalle, 'Nombre del escaneo', '2 páginas', undefined, false],
  ] as const)(
    'of a %s: the pencil opens the input with the name, and the check saves it',
    async (route, Screen, label, detail, placeholder, select) => {
      renderRouter({ [`${route}/[id]`]: Screen }, { initialUrl: `/${route}/${ID}` });
      expect(await screen.findByText(detail)).toBeTruthy();
      // Taken before the pencil is pressed, to prove that the input starts from the stored name.
      const before = stored[route]();
      fireEvent.press(screen.getByRole('button', { name: 'Cambiar el nombre' }));
      const input = screen.getByLabelText(label);
      expect(input.props.value).toBe(before);
      expect(input.props.maxLength).toBe(60);
      expect(input.props.placeholder).toBe(placeholder);
      expect(input.props.selectTextOnFocus).toBe(select);
      fireEvent.changeText(input, 'Recibo del arriendo');
      fireEvent.press(screen.getByRole('button', { name: 'Guardar el nombre' }));
      // Saving may finish after the press returns, so the store is polled until the new name
      // arrives.
      await waitFor(() => expect(stored[route]()).toBe('Recibo del arriendo'));
      expect(screen.queryByLabelText(label)).toBeNull();
      expect(screen.getByText('Recibo del arriendo')).toBeTruthy();

      // The done key saves too; a blank name keeps the one there is.
      fireEvent.press(screen.getByRole('button', { name: 'Cambiar el nombre' }));
      fireEvent.changeText(screen.getByLabelText(label), '   ');
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      // Lets pending promises settle first; otherwise a blank name saved a moment late would go
      // unnoticed by the checks below.
      await act(async () => undefined);
      expect(screen.queryByLabelText(label)).toBeNull();
      expect(stored[route]()).toBe('Recibo del arriendo');
    },
  );
});
