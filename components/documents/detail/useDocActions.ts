/*
 * Gathers the actions of the document screen: lock, cloud copy, sharing and deletion. Each one
 * waits for its check or question first, then changes the store, and reports through the shared
 * toast or by leaving the screen.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';

import { salidaArchivo } from '@/components/documents/salida';
import { confirm } from '@/components/kit/feel';
import { esteEquipo } from '@/lib/data/deviceWords';
import { avisoBorrar } from '@/lib/documents/detailTexts';
import type { DocEntry } from '@/lib/documents/rules';
import {
  abrirDocumento,
  borrarDocumento,
  copiaEnNube,
  descargarDocumento,
  docUri,
  editarDocumento,
} from '@/lib/documents/store';
import { requireDeviceLock } from '@/lib/vault/noteLock';
import { verifyOwner } from '@/lib/vault/owner';

import { PROMPT } from './useDocLock';

/**
 * What the document screen does with its document, and the toast and the
 * busy mark that a cloud change or a fetch holds.
 */
export function useDocActions(doc: DocEntry, onUnlocked: () => void) {
  const router = useRouter();
  const [toast, setToast] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const salida = salidaArchivo();

  // Both directions ask first, and a refusal returns with the document and the toast untouched.
  // onUnlocked runs only when the lock is put on, after the change is stored.
  const toggleLock = async (next: boolean) => {
    if (next) {
      if (!(await requireDeviceLock())) return;
      await editarDocumento(doc, { locked: true });
      onUnlocked();
      setToast('Listo: el documento tiene candado.');
    } else {
      if (!(await verifyOwner(PROMPT))) return;
      await editarDocumento(doc, { locked: false });
      setToast('Le quitaste el candado.');
    }
  };

  const toggleCloud = async (next: boolean) => {
    setBusy(true);
    setToast(null);
    // A text in answer is a problem to show, while null or undefined means it worked. The catch
    // turns a rejection into such a text, so busy is cleared either way.
    const answer = await copiaEnNube(doc, next).catch(
      () => 'No pude cambiar la copia en la nube. Inténtalo de nuevo.',
    );
    setBusy(false);
    setToast(
      answer ??
        (next
          ? 'Listo: hay una copia en tu nube privada.'
          : `Quitaste la copia de la nube. Sigue en ${esteEquipo()}.`),
    );
  };

  const shareOrFetch = async () => {
    setToast(null);
    let target: DocEntry = doc;
    // Only a document with no file here but with a cloud path is fetched first.
    if (!docUri(doc) && doc.cloudPath) {
      setBusy(true);
      const fetched = await descargarDocumento(doc);
      setBusy(false);
      if (!fetched) {
        setToast('No pude traerlo de la nube. Revisa tu internet.');
        return;
      }
      // doc is still the value from before the fetch, so a copy marked as local is what gets
      // opened.
      target = { ...doc, local: true };
    }
    // A rejection counts as a plain failure and shows the same toast.
    const ok = await abrirDocumento(target).catch(() => false);
    if (!ok) setToast(`No pude ${salida.infinitivo} el documento.`);
  };

  const remove = async () => {
    const yes = await confirm('¿Borrar este documento?', avisoBorrar(doc), 'Borrar', true);
    if (!yes) return;
    await borrarDocumento(doc);
    // Leaves only after the deletion has finished; with no screen to go back to, it lands on the
    // document list.
    if (router.canGoBack()) router.back();
    else router.replace('/documentos');
  };

  return { toast, busy, salida, toggleLock, toggleCloud, shareOrFetch, remove };
}
