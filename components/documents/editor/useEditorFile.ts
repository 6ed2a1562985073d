import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { usePrivacy } from '@/components/vault/usePrivacy';
import { esteEquipo } from '@/lib/data/deviceWords';
import { leerContenido, type Contenido, type ModoEditor } from '@/lib/documents/editing';
import type { DocEntry } from '@/lib/documents/rules';
import { ArchivoGrande } from '@/lib/documents/zip';
import { docUri, useDocumentos } from '@/lib/documents/store';
import { files } from '@/lib/platform/files';
import { verifyOwner } from '@/lib/vault/owner';

const DANADO = 'No pude abrir este documento para editarlo. Puede estar dañado o protegido.';
const GRANDE = 'Este documento es demasiado grande para editarlo aquí.';

export type EditorFile = {
  contenido: Contenido | null;
  setContenido: (next: Contenido) => void;
  loaded: boolean;
  /** The document may be shown: not locked, or its owner's check passed. */
  open: boolean;
  error: string | null;
};

/**
 * The file the editor edits, read once it is settled: a stored document
 * once the session and the store are there (a locked one only after its
 * owner's check, never captured), a draft, or a new file. `onLeave` runs
 * when the check is refused and the editor goes.
 */
export function useEditorFile(opts: {
  doc: DocEntry | null;
  id: string | undefined;
  owner: string | null;
  draftUri: string | null;
  nuevo: boolean;
  modo: ModoEditor;
  onName: (name: string) => void;
  onLeave: () => void;
}): EditorFile {
  const { doc, id, owner, draftUri, nuevo, modo } = opts;
  const router = useRouter();
  const [contenido, setContenido] = useState<Contenido | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [unlocked, setUnlocked] = useState(false);
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });

  // A locked document is edited only after its owner's check, whatever opened
  // the editor (a link from another app included), and never captured.
  const locked = doc?.locked === true;
  usePrivacy(locked);
  const asked = useRef(false);
  useEffect(() => {
    if (!locked || unlocked || asked.current) return;
    asked.current = true;
    void verifyOwner('Abrir el documento con candado').then((ok) => {
      if (ok) setUnlocked(true);
      else {
        // Opened by a link there may be nothing to go back to.
        latest.current.onLeave();
        if (router.canGoBack()) router.back();
        else router.replace('/documentos');
      }
    });
  }, [locked, unlocked, router]);
  const open = !locked || unlocked;

  const [settled, setSettled] = useState(!id);
  useEffect(() => {
    if (!id || owner === null) return;
    void useDocumentos.whenHydrated().then(() => setSettled(true));
  }, [id, owner]);

  useEffect(() => {
    if (!settled || loaded || !open) return;
    let live = true;
    (async () => {
      let next: Contenido | null = null;
      let failure: string | null = null;
      try {
        const source = doc ? docUri(doc) : draftUri;
        if (!nuevo && !source) failure = `Este documento no está en ${esteEquipo()}.`;
        else next = leerContenido(modo, source ? await files.readBytes(source) : null);
      } catch (thrown) {
        failure = thrown instanceof ArchivoGrande ? GRANDE : DANADO;
      }
      if (!live) return;
      if (doc) latest.current.onName(doc.name);
      setContenido(next);
      setError(failure);
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [settled, loaded, open, doc, draftUri, nuevo, modo]);

  return { contenido, setContenido, loaded, open, error };
}
