/*
 * Exercises the trámite detail, the editor, the attach screen and the document card through their
 * routes, checking both the visible texts and the stored record. Dialogs, pickers, sharing and
 * links run on in-memory controls: a test queues an answer before a press and afterwards reads
 * what was shown or opened. The cloud client is set through appClient: null by default, a
 * signed-in one for uploads, a hand-made one for links. These controls and the stores outlive a
 * test, so each group resets the ones it depends on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useDueAsked } from '@/lib/alerts/dueAsked';
import { appClient } from '@/test/appClient';
import { useOruk } from '@/lib/data/store';
import type { Tramite } from '@/lib/data/types';
import { DOCUMENTS_AREA, DOC_ERROR_TEXT } from '@/lib/everyday/documents';
import * as deviceFiles from '@/lib/data/fileStore';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { linksControl } from '@/lib/platform/links.memory';
import { shareControl } from '@/lib/platform/share.memory';
import { pickersControl } from '@/lib/platform/pickers.memory';
import { signInByCode } from '@/local-backend/testing';
import { useAceptacion } from '@/lib/legal/aceptacion';
import { LEGAL_VERSION_ID } from '@/lib/legal/texts';
import { backendForFile } from '@/test/localBackend';
import { tramiteRecord } from '@/test/records';
import { openScreen } from '@/test/screens';

// Jest hoists this call above the imports, so the factory loads its module with requireActual
// instead of using the imported appClient.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

// The upload tests contain several waits of up to ten seconds, more than Jest's default limit for
// a whole test.
jest.setTimeout(30_000);

/**
 * One fixed id lets the route, the store lookup and the keys of the due question be written out in
 * each test.
 */
const ID = '44444444-4444-4444-8444-444444444444';
const tr = (over: Partial<Tramite>) => tramiteRecord({ id: ID, ...over });
/**
 * Reads the store anew at each call, so it shows the state after the latest press, and undefined
 * once the trámite is deleted.
 */
const stored = () => useOruk.getState().tramites.find((t) => t.id === ID);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const text = (t: string | RegExp) => screen.getByText(t);
/**
 * The async act lets promises started by the handler settle and the screen update before the next
 * line. Work that takes longer still needs a waitFor.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));

// Wednesday 10 June 2026: the water bill was due yesterday.
const agua = (over: Partial<Tramite> = {}) =>
  tr({
    template: 'otro',
    title: 'Agua',
    category: 'pagos',
    recurrence: 'mensual',
    dueOn: '2026-06-09',
    dueDay: 9,
    remindDaysBefore: [3],
    ...over,
  });

beforeEach(() => {
  // An answer left over from one test would silence the question in the next, since both use the
  // same id and due day.
  useDueAsked.setState({ keys: [] });
  // Null means no cloud, which is what the tests expect unless they set a client of their own.
  appClient.use(null);
});

describe('the trámite detail', () => {
  it("asks about yesterday's due day until answered, then not again", async () => {
    await openScreen(`/tramite/${ID}`, { tramites: [agua()] });
    expect(text('¿Ya lo pagaste?')).toBeTruthy();
    expect(text('Venció el 9 de junio. Si no respondes, no cambio nada.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ya lo pagué' })).toBeTruthy();
    // Exactly one: while the question offers this button, the footer must not show a second.
    expect(screen.getAllByRole('button', { name: 'Ya lo pagué' })).toHaveLength(1);

    await press('Sigue pendiente');
    expect(text('Listo, sigue pendiente. No cambié nada.')).toBeTruthy();
    expect(screen.queryByText('¿Ya lo pagaste?')).toBeNull();
    // The key joins the id and the due day, so an answer covers one period and says nothing about
    // the next.
    expect(useDueAsked.getState().keys).toEqual([`${ID}:2026-06-09`]);
    // Now the footer offers the payment.
    expect(button('Ya lo pagué')).toBeTruthy();
    // "Sigue pendiente" records that the question was answered and leaves the due day where it
    // was.
    expect(stored()?.dueOn).toBe('2026-06-09');
  });

  it('asks again when the due-day notice opens it, and keeps asking beside the toast', async () => {
    // Seeded as already answered, so the question can show just because the preguntar parameter
    // names this due day.
    useDueAsked.setState({ keys: [`${ID}:2026-06-09`] });
    await openScreen(`/tramite/${ID}?preguntar=2026-06-09`, { tramites: [agua()] });
    expect(text('¿Ya lo pagaste?')).toBeTruthy();
    await press('Sigue pendiente');
    // Unlike in the test before, the question stays after the answer, because the route still
    // carries the parameter.
    expect(text('¿Ya lo pagaste?')).toBeTruthy();
    expect(text('Listo, sigue pendiente. No cambié nada.')).toBeTruthy();
  });

  it('pays a monthly bill due on the 31st, and "Deshacer" brings it back', async () => {
    const bill = agua({ dueOn: '2026-05-31', dueDay: 31, remindDaysBefore: [] });
    await openScreen(`/tramite/${ID}`, { tramites: [bill] });
    // Ten days after the due day the detail no longer asks; the footer button is the way to pay.
    expect(screen.queryByText('¿Ya lo pagaste?')).toBeNull();
    expect(text('Vencido · venció hace 10 días')).toBeTruthy();
    expect(text('31 de mayo de 2026')).toBeTruthy();

    await press('Ya lo pagué');
    expect(text('Listo. Quedó programado el siguiente: martes 30 de junio de 2026.')).toBeTruthy();
    // June has no 31st, so the next due day is 30 June. paidPeriods records the due day that was
    // paid, not the day of the payment.
    expect(stored()).toMatchObject({ dueOn: '2026-06-30', paidPeriods: ['2026-05-31'] });
    expect(text('30 de junio de 2026')).toBeTruthy();

    await press('Deshacer');
    // Undo takes back all three changes: the due day, the period and the history entry.
    expect(stored()).toMatchObject({ dueOn: '2026-05-31', paidPeriods: [], paidHistory: [] });
    expect(screen.queryByText(/Quedó programado/)).toBeNull();
  });

  it('asks before paying ahead on the day the last period was paid', async () => {
    // The June period was paid on 10 June, which is today, so a second payment on the same day
    // would be for July.
    const ahead = agua({
      dueOn: '2026-07-09',
      paidPeriods: ['2026-06-09'],
      paidHistory: ['2026-06-10'],
    });
    await openScreen(`/tramite/${ID}`, { tramites: [ahead] });
    // Answers are used in order: the first press is refused, the second accepted.
    dialogsControl.queueAnswers(false, true);
    await press('Ya lo pagué');
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: {
        title: '¿Pagaste también el siguiente?',
        message: 'Hoy ya registraste el pago del 9 de junio. El siguiente vence el 9 de julio.',
        confirmText: 'Sí, también',
      },
    });
    // A refusal leaves no trace: same due day, no toast and no answered key.
    expect(stored()?.dueOn).toBe('2026-07-09');
    expect(screen.queryByText(/Listo/)).toBeNull();
    expect(useDueAsked.getState().keys).toEqual([]);

    await press('Ya lo pagué');
    // The payment is stored once the dialog's promise resolves, hence the wait. The due day moves
    // one month, from 9 July to 9 August.
    await waitFor(() => expect(stored()?.dueOn).toBe('2026-08-09'));
    expect(text('Listo. Quedó programado el siguiente: domingo 9 de agosto de 2026.')).toBeTruthy();
  });

  it('records the fee of a procedure once, keeping the first toast and its undo', async () => {
    const renta = tr({
      template: 'renta',
      title: 'Declaración de renta',
      category: 'impuestos',
      recurrence: 'anual',
      dueOn: '2026-08-12',
      dueDay: 12,
      remindDaysBefore: [30, 7, 1],
      steps: [
        { text: 'Descargar la información exógena', done: false },
        { text: 'Presentar la declaración', done: false },
      ],
    });
    await openScreen(`/tramite/${ID}`, { tramites: [renta] });
    expect(button('Trámite hecho')).toBeTruthy();
    // A yearly procedure is completed with "Trámite hecho" and offers no button to mark it
    // cancelled.
    expect(screen.queryByRole('button', { name: /Marcar cancelad/ })).toBeNull();
    await press('Anotar que pagué los derechos');
    const first = 'Anoté el pago. El trámite sigue pendiente hasta que lo marques como hecho.';
    expect(text(first)).toBeTruthy();
    await press('Anotar que pagué los derechos');
    // getByText throws when it finds two matches, so this also shows that the second press did not
    // add another toast.
    expect(text(first)).toBeTruthy();
    expect(button('Deshacer')).toBeTruthy();

    await act(async () => fireEvent.press(text('Descargar la información exógena')));
    expect(stored()?.steps?.[0].done).toBe(true);
    await press('Trámite hecho');
    expect(
      text('¡Bien! Trámite hecho. El próximo vence el jueves 12 de agosto de 2027.'),
    ).toBeTruthy();
    // Completing the procedure moves it on a year and clears the steps, including the one ticked
    // just above.
    expect(stored()?.steps?.map((s) => s.done)).toEqual([false, false]);
  });

  it('brings back a cancelled subscription with its reminders, and undoes both', async () => {
    const netflix = tr({
      template: 'suscripcion',
      title: 'Netflix',
      recurrence: 'mensual',
      dueOn: '2026-06-20',
      dueDay: 20,
      status: 'cancelado',
      remindDaysBefore: [],
    });
    await openScreen(`/tramite/${ID}`, { tramites: [netflix] });
    expect(text('Cancelado en Oruk')).toBeTruthy();
    // A trámite that is no longer pending says why it sends no reminders.
    expect(text('No (ya no está pendiente)')).toBeTruthy();
    expect(screen.queryByText('Otras opciones')).toBeNull();
    await press('Reactivar');
    expect(text('Listo, vuelve a estar activo.')).toBeTruthy();
    // The record had no reminders left, so reactivating it fills in 3 and 1 days before, which the
    // undo below must empty again.
    expect(stored()).toMatchObject({ status: 'activo', remindDaysBefore: [3, 1] });
    expect(text('3 días y 1 día antes')).toBeTruthy();
    await press('Deshacer');
    expect(stored()).toMatchObject({ status: 'cancelado', remindDaysBefore: [] });
  });

  it('deletes a trámite and then its document', async () => {
    const path = 'u1/55555555-5555-4555-8555-555555555555.pdf';
    filesControl.reset();
    // One byte is enough, since the test checks whether the file is there and not what it holds.
    deviceFiles.saveLocal(DOCUMENTS_AREA, path, new Uint8Array([1]));
    await openScreen(`/tramite/${ID}`, {
      tramites: [agua({ dueOn: '2026-06-20', documentPath: path })],
    });
    // Queued before the press, because the dialog opens during it.
    dialogsControl.queueAnswers(true);
    await press('Eliminar pago');
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: {
        title: '¿Eliminar este pago?',
        message:
          'Agua. Se borra con su historial y la foto del documento y no se puede deshacer. Si solo quieres dejar de recibir avisos, usa «Dejar de recordarme».',
        confirmText: 'Eliminar',
        destructive: true,
      },
    });
    // The file goes after the confirmation has been handled, so its absence has to be waited for.
    await waitFor(() => expect(deviceFiles.hasLocal(DOCUMENTS_AREA, path)).toBe(false));
    expect(stored()).toBeUndefined();
  });

  it('shows a shared trámite read-only, and an unknown id as gone', async () => {
    // The same bill raises the question in the first test. Being shared by someone else is enough
    // to remove the question, the edit and pay buttons and the other options.
    await openScreen(`/tramite/${ID}`, { tramites: [agua({ sharedBy: 'Pedro' })] });
    expect(screen.queryByText('¿Ya lo pagaste?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar pago' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ya lo pagué' })).toBeNull();
    expect(screen.queryByText('Otras opciones')).toBeNull();

    // The store holds a trámite, but none with this id, so the screen must report it as gone
    // rather than show another one.
    await openScreen('/tramite/no-existe', { tramites: [agua()] });
    expect(screen.getByRole('heading', { name: 'Este pago ya no existe' })).toBeTruthy();
  });
});

describe('the trámite editor', () => {
  const selected = (name: string) => screen.getByRole('button', { name, selected: true });

  it('creates a SOAT once its date is chosen, and opens it in place of the form', async () => {
    await openScreen('/tramite/nuevo');
    expect(screen.getByRole('heading', { name: 'Nuevo pago o recordatorio' })).toBeTruthy();
    // getByRole already throws when a chip is missing or not selected; the array just gathers the
    // three defaults in one line.
    expect([selected('SOAT'), selected('Anual'), selected('15 días')].every(Boolean)).toBe(true);
    expect(text('Placa (opcional)')).toBeTruthy();
    // A SOAT needs no typed name, so the date is the one thing that still blocks saving.
    expect(screen.getByRole('button', { name: 'Guardar pago', disabled: true })).toBeTruthy();
    expect(text('Elige cuándo vence para poder guardar.')).toBeTruthy();
    expect(
      text('Elige la fecha de vencimiento (está en el documento o en el cobro).'),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Placa'), 'abc123');
    await press('Mañana');
    await press('Guardar pago');
    const created = useOruk.getState().tramites[0];
    // The plate is stored in capitals and "Mañana" becomes 11 June. Choosing 15 days stores 15 and
    // 1, so there is also a reminder the day before.
    expect(created).toMatchObject({
      template: 'soat',
      title: 'SOAT',
      detail: 'ABC123',
      dueOn: '2026-06-11',
      recurrence: 'anual',
      remindDaysBefore: [15, 1],
    });
    // The heading belongs to the detail screen, which shows that saving led there.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'SOAT' })).toBeTruthy());
    expect(text('ABC123 · se repite: anual')).toBeTruthy();
  });

  it('switching to a subscription asks for its name and saves the plate as an amount', async () => {
    await openScreen('/tramite/nuevo');
    fireEvent.changeText(screen.getByLabelText('Placa'), 'ABC123');
    await press('Mañana');
    await press('Suscripción');
    // The date is already set, so what is missing now is the name, which a subscription does not
    // get from its template.
    expect(text('Escribe el nombre para poder guardar.')).toBeTruthy();
    expect([selected('Mensual'), selected('3 días')].every(Boolean)).toBe(true);
    // Both templates write to the same detail field, so the plate typed before shows up as the
    // amount.
    expect(screen.getByLabelText('Valor').props.value).toBe('ABC123');
    fireEvent.changeText(screen.getByLabelText('Nombre del pago'), 'Netflix');
    await press('Guardar pago');
    // Saving as an amount keeps the digits: "ABC123" becomes "$123".
    expect(useOruk.getState().tramites[0]).toMatchObject({ title: 'Netflix', detail: '$123' });
  });

  it('edits a trámite without touching its history, status or document', async () => {
    const soat = tr({
      template: 'soat',
      title: 'El SOAT de la moto',
      category: 'vehiculo',
      recurrence: 'anual',
      dueOn: '2026-11-12',
      remindDaysBefore: [],
      paidHistory: ['2025-11-10'],
      documentPath: 'u1/doc.pdf',
    });
    await openScreen(`/tramite/${ID}`, { tramites: [soat] });
    await press('Editar pago');
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Editar pago o recordatorio' })).toBeTruthy(),
    );
    // The record has no reminders, and the form then starts from the default of its template.
    expect(selected('15 días')).toBeTruthy();
    await press('7 días');
    await press('Guardar cambios');
    // Saving names the trámite after its template, so the longer title gives way to "SOAT". The
    // history, document path and status were never in the form and must come through unchanged.
    expect(stored()).toMatchObject({
      title: 'SOAT',
      remindDaysBefore: [7, 1],
      paidHistory: ['2025-11-10'],
      documentPath: 'u1/doc.pdf',
      status: 'activo',
    });
    // Back on the detail, the stored 7 and 1 read as words.
    await waitFor(() => expect(text('7 días y 1 día antes')).toBeTruthy());
  });
});

describe('attaching a document', () => {
  const backend = backendForFile();
  // The session watchers of the root answer a moment after each change of sign-in.
  const settle = () =>
    act(async () => {
      // Runs twenty rounds of pending promises without moving any timer, so slower work is still
      // awaited with waitFor afterwards.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  // A signed-in user who has accepted the current texts: the acceptance guard lets the screen be.
  const accepted = (userId: string) =>
    useAceptacion.setState({
      version: LEGAL_VERSION_ID,
      userId,
      fecha: '2026-06-01T12:00:00.000Z',
      cargado: true,
    });

  it('without the cloud offers the account instead of the sources', async () => {
    await openScreen(`/tramite/adjuntar?tramiteId=${ID}`, { tramites: [agua()] });
    await waitFor(() =>
      expect(text('Para adjuntar documentos necesito tu cuenta en la nube.')).toBeTruthy(),
    );
    expect(button('Ir a mi cuenta')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subir un PDF' })).toBeNull();
  });

  it("saves a picked PDF under the user's folder, and a failed upload leaves the old one", async () => {
    const { client, userId } = await signInByCode(backend(), 'adjuntar@correo.co');
    appClient.use(client);
    accepted(userId);
    filesControl.reset();
    // The file must exist with content before the picker returns it, as saving reads its bytes.
    // The size given below matches the four bytes written here.
    const uri = files.join(files.cacheDirectory, 'oruk-elegidos', 'poliza.pdf');
    files.writeBytesSync(uri, new Uint8Array([37, 80, 68, 70]));
    const pdf = {
      uri,
      name: 'poliza.pdf',
      size: 4,
      mime: 'application/pdf',
      width: null,
      height: null,
    };
    pickersControl.reset();
    // Queues the result of one pick; the second try further down queues its own.
    pickersControl.next('document', { status: 'picked', assets: [pdf] });

    await openScreen(`/tramite/adjuntar?tramiteId=${ID}`, { tramites: [agua()] });
    // Lets the watchers react to the new sign-in before the test looks for the source buttons.
    await settle();
    await waitFor(() => expect(button('Subir un PDF')).toBeTruthy(), { timeout: 10_000 });
    expect(
      text('Guarda la foto o el PDF de “Agua” para tenerlo a mano cuando te lo pidan.'),
    ).toBeTruthy();
    await press('Subir un PDF');
    expect(text('¿Lo guardo con “Agua”?')).toBeTruthy();
    expect(text('poliza.pdf')).toBeTruthy();
    await press('Guardar documento');
    // The stored path is the user's id, a 36-character id and the extension; the name of the
    // picked file is not used.
    await waitFor(
      () => expect(stored()?.documentPath).toMatch(new RegExp(`^${userId}/[0-9a-f-]{36}\\.pdf$`)),
      { timeout: 10_000 },
    );
    const first = stored()?.documentPath ?? '';

    // A second try while the bucket refuses: the trámite keeps the first one.
    await openScreen(`/tramite/adjuntar?tramiteId=${ID}`, {
      tramites: [agua({ documentPath: first })],
    });
    await waitFor(() => expect(button('Subir un PDF')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByRole('heading', { name: 'Reemplazar documento' })).toBeTruthy();
    // The same file is picked again, so the sign-out that follows is what makes this attempt fail.
    pickersControl.next('document', { status: 'picked', assets: [pdf] });
    await press('Subir un PDF');
    expect(text('¿Lo guardo con “Agua”? Reemplaza el documento que tenía.')).toBeTruthy();
    // The session ends between choosing the file and saving it, so the save must fail with the
    // request to sign in.
    await act(async () => void (await client.auth.signOut({ scope: 'local' })));
    await settle();
    await press('Guardar documento');
    await waitFor(() =>
      expect(
        text('Para adjuntar documentos necesito que inicies sesión en tu cuenta.'),
      ).toBeTruthy(),
    );
    // This failure can pass, so the same file may be tried again or another one chosen.
    expect([button('Intentar de nuevo'), button('Elegir otro')].every(Boolean)).toBe(true);
    expect(stored()?.documentPath).toBe(first);
  });

  // The limit of 10 MB is 10 × 1024 × 1024 = 10,485,760 bytes, and this file is one byte over it.
  // Both cases end before any upload, each with its own error code.
  it.each([
    ['camera refused', 'Tomar una foto', 'camera', { status: 'denied' }, 'permiso'],
    [
      'a PDF over 10 MB',
      'Subir un PDF',
      'document',
      {
        status: 'picked',
        assets: [
          {
            uri: 'file:///c/g.pdf',
            name: 'g.pdf',
            size: 10_485_761,
            mime: null,
            width: null,
            height: null,
          },
        ],
      },
      'muy_grande',
    ],
  ] as const)('%s: its message, and only "Elegir otro"', async (_, source, from, result, code) => {
    const { client, userId } = await signInByCode(backend(), 'permisos@correo.co');
    appClient.use(client);
    accepted(userId);
    pickersControl.reset();
    pickersControl.next(from, result as never);
    await openScreen(`/tramite/adjuntar?tramiteId=${ID}`, { tramites: [agua()] });
    await settle();
    await waitFor(() => expect(button(source)).toBeTruthy(), { timeout: 10_000 });
    await press(source);
    expect(text(DOC_ERROR_TEXT[code])).toBeTruthy();
    // Repeating the same attempt would not help here, so the way on is back to the sources.
    expect(screen.queryByRole('button', { name: 'Intentar de nuevo' })).toBeNull();
    await press('Elegir otro');
    expect(button(source)).toBeTruthy();
  });
});

describe('the document card', () => {
  const path = 'u1/66666666-6666-4666-8666-666666666666.pdf';
  /** A client that is there but signed out, whose links come as the test says. */
  function client(signedUrl: () => Promise<{ data: { signedUrl: string } | null }>) {
    // Collects each path for which a link was requested, so a test can also prove that none was.
    const asked: string[] = [];
    const fake = {
      auth: {
        // No session and a watcher that never fires: the app sees a client, but nobody signed in.
        getSession: async () => ({ data: { session: null }, error: null }),
        onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
      },
      storage: {
        from: () => ({
          // The comma expression notes the path first and then returns the promise of signedUrl.
          createSignedUrl: (p: string) => (asked.push(p), signedUrl()),
          // Downloads fail here, so no copy reaches the device and the link stays the one way to
          // open the document.
          download: async () => ({ data: null, error: { message: 'offline' } }),
        }),
      },
    } as unknown as SupabaseClient;
    appClient.use(fake);
    return asked;
  }
  const ver = () => screen.getByRole('button', { name: 'Ver' });

  // The tests share one path, and a copy saved by one of them would change what the next one sees.
  beforeEach(() => {
    filesControl.reset();
    shareControl.reset();
    linksControl.reset();
  });

  it('offline and without a copy, says it needs the connection and cannot open', async () => {
    // The request rejects, yet the notice below needs a null url in DocAttachment, so documentUrl
    // has to turn the failure into null.
    client(() => Promise.reject(new TypeError('Network request failed')));
    await openScreen(`/tramite/${ID}`, {
      tramites: [agua({ dueOn: '2026-06-20', documentPath: path })],
    });
    await waitFor(() => expect(text('Lo verás cuando tengas conexión.')).toBeTruthy());
    expect(text('PDF del documento')).toBeTruthy();
    // The disabled state may arrive in either prop, depending on how the host element is rendered.
    expect(ver().props.accessibilityState?.disabled ?? ver().props['aria-disabled']).toBe(true);
    // Pressing the disabled button must have no effect; both lists stay empty.
    await press('Ver');
    expect([shareControl.shared(), linksControl.opened()]).toEqual([[], []]);
  });

  it('shows the device copy without asking the cloud, and shares a PDF from it', async () => {
    // The link would fail as well, so the document can open just from the copy saved on the next
    // line.
    const asked = client(() => Promise.reject(new TypeError('Network request failed')));
    deviceFiles.saveLocal(DOCUMENTS_AREA, path, new Uint8Array([37, 80, 68, 70]));
    await openScreen(`/tramite/${ID}`, {
      tramites: [agua({ dueOn: '2026-06-20', documentPath: path })],
    });
    expect(screen.queryByText('Lo verás cuando tengas conexión.')).toBeNull();
    await press('Ver');
    expect(shareControl.shared()).toEqual([
      {
        kind: 'file',
        uri: deviceFiles.localUri(DOCUMENTS_AREA, path),
        options: { mime: 'application/pdf', uti: 'com.adobe.pdf', dialogTitle: 'Agua' },
      },
    ]);
    // With a local copy the effect of DocAttachment returns before it asks for a link.
    expect(asked).toEqual([]);
  });

  it('opens the signed link of a PDF that has no copy here yet', async () => {
    const link = 'https://nube.example/documentos/firmado?token=abc';
    const asked = client(async () => ({ data: { signedUrl: link } }));
    await openScreen(`/tramite/${ID}`, {
      tramites: [agua({ dueOn: '2026-06-20', documentPath: path })],
    });
    await waitFor(() => expect(asked).toEqual([path]));
    await press('Ver');
    // Without a copy on the device there is no file to share, so the PDF goes to the browser by
    // its signed link.
    expect(linksControl.opened()).toEqual([{ kind: 'browser', url: link }]);
  });
});
