/*
 * Takes the QR screen from camera permission to the action on what was read, with the camera,
 * clipboard, dialogs, links, share sheet and sounds all in memory. A test sets up the camera
 * before rendering, feeds it a text as if a code had been seen, presses a button and then looks at
 * what the platform modules recorded. Failures are ordered in advance for the next call, and
 * dialogs are answered either from a queue or by hand. All these modules keep state between tests,
 * so each is reset first.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import Qr from '@/screens/qr';
import { clipboardControl } from '@/lib/platform/clipboard.memory';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { linksControl } from '@/lib/platform/links.memory';
import { qrCameraControl } from '@/lib/platform/qrCamera.memory';
import { shareControl } from '@/lib/platform/share.memory';
import { soundsControl } from '@/lib/platform/sounds.memory';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The permission is set before rendering, so the screen opens without asking. It returns only once
 * the preview runs, since a text seen earlier might not reach the reader.
 */
async function openGranted() {
  qrCameraControl.setPermission({ granted: true, canAskAgain: true });
  renderRouter({ index: () => null, qr: Qr }, { initialUrl: '/qr' });
  await waitFor(() => expect(qrCameraControl.previewing()).toBe(true));
}

async function read(text: string) {
  // The async act lets the work started by a read finish before the caller looks at the screen.
  await act(async () => qrCameraControl.see(text));
}

beforeEach(() => {
  qrCameraControl.reset();
  clipboardControl.reset();
  dialogsControl.reset();
  linksControl.reset();
  shareControl.reset();
  soundsControl.reset();
});

describe('the QR reader', () => {
  it('asks for the camera, then shows the live picture', async () => {
    renderRouter({ index: () => null, qr: Qr }, { initialUrl: '/qr' });
    expect(await screen.findByText('Oruk necesita la cámara para leer el código')).toBeTruthy();
    press('Permitir la cámara');
    await waitFor(() => expect(qrCameraControl.previewing()).toBe(true));
    expect(screen.getByText('Apunta la cámara al código QR')).toBeTruthy();
  });

  it('sends a phone whose system no longer asks to its settings', async () => {
    // Refused, and the system will not show its question again, so the only way on is the phone's
    // settings.
    qrCameraControl.setPermission({ granted: false, canAskAgain: false });
    renderRouter({ index: () => null, qr: Qr }, { initialUrl: '/qr' });
    await screen.findByText('Abrir los ajustes del celular');
    press('Abrir los ajustes del celular');
    await waitFor(() => expect(linksControl.opened()).toEqual([{ kind: 'settings', url: null }]));
  });

  it('in a browser that blocked the camera, says where to allow it and reads a photo instead', async () => {
    // A page cannot open the browser's settings, so the same refusal must give written directions
    // and no settings button.
    qrCameraControl.setBrowser(true);
    qrCameraControl.setPermission({ granted: false, canAskAgain: false });
    // The picked image goes through the same reading as the camera: the mail link shows as its
    // bare address, without the subject.
    qrCameraControl.setImage({ status: 'read', text: 'mailto:ana@correo.co?subject=Hola' });
    renderRouter({ index: () => null, qr: Qr }, { initialUrl: '/qr' });
    expect(await screen.findByText(/Permítela en los ajustes del sitio/)).toBeTruthy();
    expect(screen.queryByText('Abrir los ajustes del celular')).toBeNull();
    press('Elegir una imagen del código');
    expect(await screen.findByText('ana@correo.co')).toBeTruthy();
    expect(screen.getByText('Correo')).toBeTruthy();
  });

  it('with no camera at all, reads a picked image and says when it holds no code', async () => {
    qrCameraControl.setBrowser(true);
    // Without a camera, asking for permission would lead nowhere, so that button must be absent
    // and only the image is offered.
    qrCameraControl.setCamera(false);
    qrCameraControl.setImage({ status: 'none' });
    renderRouter({ index: () => null, qr: Qr }, { initialUrl: '/qr' });
    expect(await screen.findByText(/Este equipo no tiene cámara/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Permitir la cámara' })).toBeNull();
    press('Elegir una imagen del código');
    expect(await screen.findByText(/No encontré un código QR/)).toBeTruthy();
  });

  it('takes the first of quick repeated reads, with one sound, and stops the camera', async () => {
    await openGranted();
    await read('Hola');
    // Comes before the reader is started again, so it must be dropped without replacing the first
    // result or playing a second sound.
    await read('Otra cosa');
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(screen.queryByText('Otra cosa')).toBeNull();
    expect(soundsControl.played()).toHaveLength(1);
    expect(qrCameraControl.previewing()).toBe(false);
    // Starting again clears the block: the text ignored a moment ago is now accepted.
    press('Escanear otro');
    await waitFor(() => expect(qrCameraControl.previewing()).toBe(true));
    await read('Otra cosa');
    expect(screen.getByText('Otra cosa')).toBeTruthy();
  });

  it('opens an insecure link only after its warning, and says when it cannot', async () => {
    await openGranted();
    // Mixed case on purpose: the host is shown and opened in lower case.
    await read('http://Tienda.CO');
    expect(screen.getByText('tienda.co')).toBeTruthy();
    expect(screen.getByText('No es una conexión segura (no empieza por https).')).toBeTruthy();
    press('Abrir');
    // No answer is queued, so the dialog stays open and its text can be read before it is
    // answered.
    await waitFor(() => expect(dialogsControl.open()).toBe(1));
    const [asked] = dialogsControl.shown();
    expect(asked).toMatchObject({
      kind: 'confirm',
      options: {
        title: '¿Abrir este enlace?',
        confirmText: 'Abrir',
        message:
          'tienda.co\n\nOjo: no es una conexión segura (no empieza por https).\n\nAbre solo enlaces que vengan de alguien en quien confíes.',
      },
    });
    // A refusal must open nothing.
    await act(async () => dialogsControl.answer(false));
    expect(linksControl.opened()).toEqual([]);
    // Fails one opening only, so the same button works on the next try.
    linksControl.failNext(1);
    dialogsControl.queueAnswers(true);
    press('Abrir');
    expect(await screen.findByText('No pude abrir el enlace.')).toBeTruthy();
    // Consent is not remembered: each press asks again and uses up one queued answer.
    dialogsControl.queueAnswers(true);
    press('Abrir');
    // Lists just the opening that succeeded; the failed one is not recorded. The address also
    // gains its final slash.
    await waitFor(() =>
      expect(linksControl.opened()).toEqual([{ kind: 'url', url: 'http://tienda.co/' }]),
    );
  });

  it('a secure link asks without the warning', async () => {
    await openGranted();
    await read('https://oruk.co/x');
    expect(screen.queryByText('No es una conexión segura (no empieza por https).')).toBeNull();
    dialogsControl.queueAnswers(true);
    press('Abrir');
    await waitFor(() => expect(linksControl.opened()).toHaveLength(1));
    // The whole message is compared, so a stray warning line would fail here too.
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: { message: 'oruk.co\n\nAbre solo enlaces que vengan de alguien en quien confíes.' },
    });
  });

  it('copies a Wi-Fi password so that it leaves the clipboard again', async () => {
    // Faked in this test alone, to pass the 30 seconds at once; the finally block restores the
    // real clock even when a check fails.
    jest.useFakeTimers();
    try {
      await openGranted();
      // In the code itself the password has a backslash before the inner semicolon, which marks it
      // as part of the password and not the end of the field. The copied text is therefore
      // "cl4ve;x".
      await read('WIFI:S:Casa;T:WPA;P:cl4ve\\;x;;');
      expect(screen.getByText('Casa')).toBeTruthy();
      press('Copiar la clave del Wi-Fi');
      expect(
        await screen.findByText('Clave copiada. Se borra del portapapeles en 30 segundos.'),
      ).toBeTruthy();
      expect(clipboardControl.text()).toBe('cl4ve;x');
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      // Waited for, because the clearing can finish some promises after its timer fires.
      await waitFor(() => expect(clipboardControl.text()).toBe(''));
    } finally {
      jest.useRealTimers();
    }
  });

  it('says a copied Wi-Fi password stays where the browser keeps its clipboard from the page', async () => {
    // The page may write to the clipboard but not read it, so it cannot tell whether the password
    // is still there. The notice must then not promise that it will be erased.
    clipboardControl.setReadable(false);
    await openGranted();
    await read('WIFI:S:Casa;T:WPA;P:cl4ve;;');
    press('Copiar la clave del Wi-Fi');
    expect(
      await screen.findByText(
        'Clave copiada. Este navegador no deja que Oruk revise el portapapeles, así que no se borra solo: cuando termines, copia otra cosa encima.',
      ),
    ).toBeTruthy();
    expect(clipboardControl.text()).toBe('cl4ve');
  });

  it('a network without a password has nothing to copy', async () => {
    await openGranted();
    // The lower-case prefix is accepted but the lower-case field keys are not, so both the name
    // and the password count as missing.
    await read('wifi:s:red;p:clave;;');
    expect(screen.getByText('Sin nombre')).toBeTruthy();
    expect(screen.getByText('Red sin clave.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copiar la clave del Wi-Fi' })).toBeNull();
  });

  it('calls the digits of a number and copies it as shown', async () => {
    await openGranted();
    // Dialling keeps the plus sign and the digits and drops spaces, brackets and the hyphen, while
    // copying keeps the number as written.
    await read('tel:+57 (300) 123-4567');
    press('Llamar');
    await waitFor(() =>
      expect(linksControl.opened()).toEqual([{ kind: 'url', url: 'tel:+573001234567' }]),
    );
    press('Copiar');
    expect(await screen.findByText('Copiado.')).toBeTruthy();
    expect(clipboardControl.text()).toBe('+57 (300) 123-4567');
  });

  it('shows text trimmed and shares it exactly as read', async () => {
    await openGranted();
    // The blanks and the line break are trimmed for display only; sharing must pass them on
    // unchanged.
    await read('  hola mundo \n');
    expect(screen.getByText('hola mundo')).toBeTruthy();
    press('Compartir');
    await waitFor(() =>
      expect(shareControl.shared()).toEqual([expect.objectContaining({ text: '  hola mundo \n' })]),
    );
  });

  it('says so when the share sheet or the call cannot open, instead of doing nothing', async () => {
    await openGranted();
    await read('tel:+57 300 123 4567');
    // Each failure is set just before its own press, so the two messages cannot be mistaken for
    // each other.
    shareControl.failNext(1);
    press('Compartir');
    expect(await screen.findByText('No pude compartirlo.')).toBeTruthy();
    linksControl.failNext(1);
    press('Llamar');
    expect(await screen.findByText('No pude abrir la llamada.')).toBeTruthy();
  });
});
