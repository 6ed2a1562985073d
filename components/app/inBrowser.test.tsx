/*
 * Runs screens and helpers with the in-memory device set to 'web' and checks that texts and
 * actions fit a browser, with phone cases beside some of them for contrast. Each test prepares the
 * platform doubles (permission answers, voices, sharing), then renders or calls, then reads the
 * result from the screen or from what the doubles recorded. Those doubles and the store are shared
 * by the whole file, so they are reset before each test. The last two groups pass every input as
 * an argument or prop and do not set the platform.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { Permisos } from '@/components/alerts/Permisos';
import { useSpeaking, NO_VOICE } from '@/components/home/useSpeaking';
import { Entry } from '@/components/notes/ApunteEntry';
import { keptWhere, NoteAttachments } from '@/components/notes/NoteAttachments';
import { entryUri } from '@/lib/app/services';
import { APUNTES } from '@/lib/cloud/attachments';
import { saveLocal } from '@/lib/data/fileStore';
import { TemporalSwitch } from '@/components/notes/SwitchRows';
import { askLeave } from '@/lib/account/signOut';
import { esteEquipo } from '@/lib/data/deviceWords';
import { deleteNoteQuestion } from '@/lib/everyday/notebook';
import { toolCards } from '@/lib/tools/toolCards';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { useOruk } from '@/lib/data/store';
import { deviceControl } from '@/lib/platform/device.memory';
import { files } from '@/lib/platform/files';
import { linksControl } from '@/lib/platform/links.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { shareControl } from '@/lib/platform/share.memory';
import { speechControl } from '@/lib/platform/speech.memory';
import { speechRecognitionControl } from '@/lib/platform/speechRecognition.memory';
import LibretaTab from '@/screens/(tabs)/libreta';
import NuevaNotaScreen from '@/screens/nota/nueva';
import TemporizadorScreen from '@/screens/temporizador';

// Only replanNow is replaced; the rest stays real because entryUri, used below, comes from the
// same module.
jest.mock('@/lib/app/services', () => ({
  ...jest.requireActual('@/lib/app/services'),
  replanNow: jest.fn(async () => undefined),
}));

// Resetting the device also drops the 'web' override, which is why tests that never call inBrowser
// get the phone's texts.
beforeEach(() => {
  deviceControl.reset();
  dialogsControl.reset();
  linksControl.reset();
  shareControl.reset();
  speechControl.reset();
  notificationsControl.reset();
  speechRecognitionControl.reset();
  useOruk.getState().resetAll();
});

/**
 * Call it before rendering, so that the first draw already sees the browser.
 */
const inBrowser = () => deviceControl.override({ platform: 'web' });

describe('in a browser, the app says what the browser does', () => {
  it('a blocked permission points to the site settings, and no phone settings are offered', async () => {
    inBrowser();
    // Set before the press, because pressing the row is what asks for the permission.
    notificationsControl.setRequestAnswer('denied');
    render(<Permisos />);
    fireEvent.press(screen.getByRole('button', { name: /^Notificaciones\./ }));
    expect(
      await screen.findByText(/Bloqueadas en este navegador\. Permítelas en los ajustes del sitio/),
    ).toBeTruthy();
    expect(screen.queryByText('Abrir los ajustes de Oruk en el celular')).toBeNull();
  });

  // The counterpart of the test above: same answer and same press, only without the browser
  // override.
  it('on a phone the same refusal still leads to the settings', async () => {
    notificationsControl.setRequestAnswer('denied');
    render(<Permisos />);
    fireEvent.press(screen.getByRole('button', { name: /^Notificaciones\./ }));
    expect(await screen.findByText(/^Bloqueadas\. Toca otra vez/)).toBeTruthy();
    expect(screen.getByText('Abrir los ajustes de Oruk en el celular')).toBeTruthy();
  });

  it('offers no note lock, and does not recommend one', () => {
    inBrowser();
    // The group in parentheses is part of the route's name but not of its address, hence
    // '/libreta'.
    renderRouter({ '(tabs)/libreta': LibretaTab }, { initialUrl: '/libreta' });
    expect(
      screen.getByText('Aún no tienes notas. Toca el + o dile a Oruk “anota que…”.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nota con candado' })).toBeNull();
  });

  it('a new note has no lock switch, even when a link asks for one', () => {
    inBrowser();
    // candado=1 is the link's request for a lock; the screen must still open, just without the
    // switch.
    renderRouter({ 'nota/nueva': NuevaNotaScreen }, { initialUrl: '/nota/nueva?candado=1' });
    expect(screen.getByText('Nueva nota')).toBeTruthy();
    expect(screen.queryByText('Con candado')).toBeNull();
  });

  it('says the timer rings only while its page is open', () => {
    inBrowser();
    renderRouter({ index: TemporizadorScreen }, { initialUrl: '/' });
    // The explanation is behind this question, so it has to be opened before its text can be
    // found.
    fireEvent.press(screen.getByText('¿Cómo suena al terminar?'));
    expect(screen.getByText(/mientras esta página esté abierta/)).toBeTruthy();
    expect(screen.queryByText(/aunque Oruk esté cerrado/)).toBeNull();
  });

  it('opens an attachment in a tab of its own', async () => {
    inBrowser();
    // With sharing unavailable, the press has to end in an opened link, which linksControl
    // records.
    shareControl.setAvailable(false);
    const uri = files.join(files.cacheDirectory, 'recibo.pdf');
    // The file must exist before the press; its four bytes match the size: 4 given to the item.
    await files.writeBytes(uri, new Uint8Array([37, 80, 68, 70]));
    render(
      <NoteAttachments
        items={[
          { id: 'a', kind: 'archivo', name: 'recibo.pdf', size: 4, mime: 'application/pdf', uri },
        ]}
        onAdd={() => undefined}
        onRemove={() => undefined}
        pick={async () => null}
      />,
    );
    fireEvent.press(screen.getByText('recibo.pdf'));
    // The link is the viewUri made from the file's uri, not the stored uri itself. Opening is
    // asynchronous, so the check waits.
    await waitFor(() =>
      expect(linksControl.opened()).toEqual([{ kind: 'url', url: files.viewUri(uri) }]),
    );
  });

  it('opens an apunte’s file in a tab of its own too', async () => {
    inBrowser();
    shareControl.setAvailable(false);
    // local names the copy on this device and cloud is null, so the file can only come from local
    // storage.
    const entry = {
      id: 'e-1',
      kind: 'archivo' as const,
      file: { name: 'acta.pdf', size: 4, mime: 'application/pdf', local: 'acta.pdf', cloud: null },
      createdAt: '2026-06-01T12:00:00.000Z',
    };
    // Saved under the same name as the entry's local field, so that entryUri can find it.
    saveLocal(APUNTES, 'acta.pdf', new Uint8Array([37, 80, 68, 70]));
    const uri = entryUri(entry);
    // entryUri may give null. Checking here makes the ?? '' further down a matter of types only,
    // never the value compared.
    expect(uri).not.toBeNull();
    render(<Entry apunteId="a-1" entry={entry} index={0} onRemove={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir acta.pdf' }));
    await waitFor(() =>
      expect(linksControl.opened()).toEqual([{ kind: 'url', url: files.viewUri(uri ?? '') }]),
    );
  });

  it('tells when there is no voice to read the summary aloud', async () => {
    inBrowser();
    // A minimal host for the hook: it puts the speaking state and the notice on screen as text,
    // where the test can read them.
    function Resumen() {
      const { speaking, notice, toggle } = useSpeaking();
      return (
        <>
          <Pressable
            role="button"
            aria-label="Escuchar"
            onPress={() => toggle(() => 'Hoy tienes dos cosas.')}
          />
          <Text>{speaking ? 'hablando' : 'callado'}</Text>
          {notice ? <Text>{notice}</Text> : null}
        </>
      );
    }
    renderRouter({ index: Resumen }, { initialUrl: '/' });
    // No voice has been set since the reset, so this press must give the notice, stay on 'callado'
    // and say nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Escuchar' }));
    expect(await screen.findByText(NO_VOICE)).toBeTruthy();
    expect(screen.getByText('callado')).toBeTruthy();
    expect(speechControl.said()).toEqual([]);
    // With a voice, it speaks and the notice goes.
    speechControl.setVoices([
      { identifier: 'es', name: 'Paulina', language: 'es-CO', quality: 'default' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Escuchar' }));
    await waitFor(() => expect(speechControl.said()).toHaveLength(1));
    expect(screen.queryByText(NO_VOICE)).toBeNull();
    // Ends the speech from outside React, so act is needed for the state to return to 'callado'
    // before the next line.
    act(() => speechControl.finish());
    expect(screen.getByText('callado')).toBeTruthy();
  });
});

describe('where the data is kept', () => {
  it('is this browser in a browser and this phone on a phone', () => {
    // Both answers come from one test on purpose: the words must follow the platform at each call,
    // not be fixed when the module loads.
    expect(esteEquipo()).toBe('este celular');
    inBrowser();
    expect(esteEquipo()).toBe('este navegador');
  });
});

describe('texts that name the device', () => {
  it.each([
    ['ios', 'celular'],
    ['web', 'navegador'],
  ] as const)('on %s they name the %s', async (platform, thing) => {
    deviceControl.override({ platform });
    expect(deleteNoteQuestion('Mercado').message).toBe(
      `“Mercado” y sus adjuntos se borran de este ${thing}.`,
    );
    // If no card has this route, scan is undefined and the match below fails, so a missing card
    // cannot pass unnoticed.
    const scan = toolCards().find((card) => card.route === '/escaneos');
    // The two texts differ in more than the noun, 'en tu celular' against 'en este navegador', so
    // one template would not do.
    expect(scan?.subtitle).toMatch(thing === 'celular' ? /en tu celular$/ : /en este navegador$/);
    // The answer is queued first because askLeave waits for the dialog; false declines it.
    dialogsControl.queueAnswers(false);
    await askLeave(1);
    const [asked] = dialogsControl.shown();
    // The check on kind narrows the type. For another kind of dialog the value is false, which
    // contains nothing, so the test still fails.
    expect(asked.kind === 'confirm' && asked.options.message).toContain(
      `Siguen en este ${thing}, pero`,
    );
  });
});

describe('where attachments are kept', () => {
  it.each([
    [false, true, 'Los adjuntos se guardan en este celular y en tu nube.'],
    [false, false, 'Los adjuntos se guardan en este celular. Con una cuenta, también en tu nube.'],
    [true, true, 'Los adjuntos se guardan en este navegador y en tu nube.'],
    [true, false, 'Los adjuntos se guardan en este navegador. Con una cuenta, también en tu nube.'],
  ])('web %s, signed in %s', (web, signedIn, text) => {
    // The platform is an argument here: [true, false] is a browser without an account, where the
    // cloud is only offered.
    expect(keptWhere(web, signedIn)).toBe(text);
  });
});

describe('the temporal switch agrees with what it deletes', () => {
  // Both the pronoun and the adjective follow the noun: 'la necesitas' and 'sola' for nota, 'lo
  // necesitas' and 'solo' for apunte. The days come from the prop, so 15 gives 'a los 15 días'.
  it.each([
    ['nota', 'Actívalo si solo la necesitas por un tiempo: se borra sola a los 15 días.'],
    ['apunte', 'Actívalo si solo lo necesitas por un tiempo: se borra solo a los 30 días.'],
  ])('%s', (what, line) => {
    render(
      <TemporalSwitch
        on={false}
        onChange={() => undefined}
        days={what === 'nota' ? 15 : 30}
        what={what}
      />,
    );
    expect(screen.getByText(line)).toBeTruthy();
  });
});
