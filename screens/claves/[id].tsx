/*
 * Shows one vault item and lets the user copy, edit, hide or delete it. Arriving with an id starts
 * a read, and the content is kept in component state tagged with that id until it is hidden, sent
 * to the editor or the app goes to the background. The title comes separately from the vault's
 * list, so the header and the delete action work while the content is hidden. When the vault is
 * not open, the screen returns to the vault's main route.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PressScale } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { confirm } from '@/components/kit/feel';
import { copySecret, useNotice, usePrivacy, wipeNotice } from '@/components/vault/kit';
import { C, F } from '@/lib/app/theme';
import { appState } from '@/lib/platform/appState';
import {
  ClavesError,
  isOpen,
  readClave,
  removeClave,
  setEditDraft,
  useClaves,
} from '@/lib/vault/claves';
import { secretsIn } from '@/lib/vault/crypto';

/**
 * Decrypted content together with the id it was read for, which is what lets a late read be
 * recognised as belonging to another item.
 */
type Opened = { forId: string; title: string; body: string };

/** One stored item, shown after the owner's check, with its copy buttons. */
export default function VerClave() {
  usePrivacy();
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const status = useClaves((s) => s.status);
  // Undefined when the list has no item with this id, which is why the delete question falls back
  // to an empty title.
  const title = useClaves((s) => s.items.find((i) => i.id === id)?.title);
  const [openedItem, setOpened] = useState<Opened | null>(null);
  // An item opened for another id never shows under this one.
  const opened = openedItem?.forId === id ? openedItem : null;
  const [message, setMessage] = useState('');
  const [notice, showNotice] = useNotice();

  // Runs on mount and again when status changes, so a vault that closes while an item is on view
  // also ends the visit. Staying requires both the store's status and isOpen() to say it is open.
  useEffect(() => {
    if (status !== 'abierto' || !isOpen()) router.dismissTo('/claves');
  }, [status, router]);

  // Shared by the first display and the "Mostrar" button. A rejection is handled in the second
  // argument of then, so callers can discard the promise. A ClavesError shows its own message;
  // anything else gets a general one.
  const reveal = () =>
    readClave(id).then(
      (item) => {
        if (item) {
          setMessage('');
          // Uses the id from when the read began. If it began for "a" and the route has since
          // moved to "b", forId is "a" and the content is not displayed.
          setOpened({ forId: id, ...item });
        } else {
          setMessage('Necesito tu huella, Face ID o PIN para mostrarla.');
        }
      },
      (error: unknown) => {
        setMessage(error instanceof ClavesError ? error.message : 'No pude abrirla.');
      },
    );

  useEffect(() => {
    void reveal();
    // The reveal reads the id it is given; it must run again only for another id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Coming back to the foreground doesn't read again; the user has to press "Mostrar". Whatever
  // addListener returns becomes the effect's cleanup, so it has to be the function that
  // unsubscribes.
  useEffect(
    () =>
      appState.addListener((state) => {
        if (state === 'background') setOpened(null);
      }),
    [],
  );

  // The notice waits for the copy to finish because its second sentence depends on the result of
  // copySecret. Without a prefix, as when copying the whole text, it starts with "Copiado".
  const copy = async (text: string, prefix?: string) => {
    try {
      const wipes = await copySecret(text);
      showNotice(`${prefix ?? 'Copiado'}. ${wipeNotice(wipes)}`);
    } catch {
      showNotice('No se pudo copiar. Inténtalo de nuevo.');
    }
  };

  const edit = () => {
    if (!opened) return;
    // The content travels to the editor through the vault module and not as route params, which
    // would make it part of the URL. It is set before the push so it is ready when the editor
    // opens.
    setEditDraft({ id, title: opened.title, body: opened.body });
    // Pushing leaves this screen mounted underneath, so the content has to be cleared here or it
    // would still be showing on return.
    setOpened(null);
    router.push('/claves/nueva');
  };

  const remove = async () => {
    const ok = await confirm(
      '¿Borrar esta contraseña?',
      `“${title ?? ''}” se borra para siempre y no se puede deshacer.`,
      'Borrar',
      true,
    );
    if (!ok) return;
    try {
      // Goes back only after a truthy result; otherwise the item stays on screen.
      if (await removeClave(id)) router.back();
    } catch (error) {
      showNotice(error instanceof ClavesError ? error.message : 'No pude borrarla.');
    }
  };

  // Worked out again from the body on each render, and empty while hidden. Each secret gets its
  // own copy row showing two characters and a fixed run of dots, so "hola1234" reads "ho••••••"
  // and its length isn't given away.
  const secrets = opened ? secretsIn(opened.body) : [];

  return (
    <Screen>
      <Header
        kicker="Contraseñas"
        title={title}
        right={opened ? <IconButton icon="edit" label="Editar" onPress={edit} /> : undefined}
      />
      <View style={styles.column}>
        {opened ? (
          <>
            <Card>
              <Txt style={styles.body} selectable={false}>
                {opened.body === '' ? '(sin datos)' : opened.body}
              </Txt>
            </Card>
            {secrets.map((secret) => (
              <PressScale
                key={secret}
                role="button"
                aria-label="Copiar contraseña"
                onPress={() => void copy(secret, 'Contraseña copiada')}
                style={styles.copyRow}
              >
                <Icon name="copy" size={18} color={C.brand} />
                <Txt v="bodyBold" numberOfLines={1}>
                  {`Copiar ${secret.slice(0, 2)}••••••`}
                </Txt>
              </PressScale>
            ))}
            {opened.body !== '' ? (
              <Button
                label="Copiar todo el texto"
                kind="outline"
                icon="copy"
                onPress={() => void copy(opened.body)}
              />
            ) : null}
            <Button label="Ocultar" kind="ghost" icon="eyeOff" onPress={() => setOpened(null)} />
          </>
        ) : (
          <View style={styles.hidden}>
            <View style={styles.bigIcon}>
              <Icon name="lock" size={34} color={C.brand} duo />
            </View>
            {message !== '' ? (
              <Txt v="small" color={C.alerta} style={styles.center}>
                {message}
              </Txt>
            ) : null}
            <Button label="Mostrar" icon="eye" onPress={() => void reveal()} />
          </View>
        )}
        <PressScale role="button" onPress={() => void remove()} style={styles.delete}>
          <Icon name="trash" size={18} color={C.alerta} />
          <Txt v="bodyBold" color={C.alerta}>
            Borrar
          </Txt>
        </PressScale>
      </View>
      {notice !== '' ? <Toast text={notice} /> : null}
    </Screen>
  );
}

/**
 * In body, userSelect works with selectable={false} on the text to turn selection off, leaving the
 * buttons as the way to copy.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  body: { fontFamily: F.medium, fontSize: 18, lineHeight: 27, userSelect: 'none' },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: C.brandSoft,
  },
  hidden: { alignItems: 'stretch', gap: 14, marginTop: 12 },
  bigIcon: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  center: { textAlign: 'center' },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
});
