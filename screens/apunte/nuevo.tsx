/*
 * Renders the form that creates an apunte from a topic and a temporary flag, both held in local
 * state until submit. The number of existing apuntes comes from the store and decides whether the
 * form or a notice about the limit is drawn. The keyboard's done key and the button run the same
 * handler, which adds the apunte to the store and then opens its page in place of this screen.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { HowItWorks } from '@/components/kit/HowItWorks';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { FIELD, PLACEHOLDER } from '@/components/notes/fields';
import { TemporalSwitch } from '@/components/notes/SwitchRows';
import { C } from '@/lib/app/theme';
import { APUNTE_TITLE_CHARS, MAX_APUNTES, TEMP_APUNTE_DAYS } from '@/lib/data/apuntes';
import { useOruk } from '@/lib/data/store';

/** A new apunte: its topic and whether it deletes itself. */
export default function NuevoApunteScreen() {
  const router = useRouter();
  const count = useOruk((s) => s.apuntes.length);
  const [topic, setTopic] = useState('');
  const [temporal, setTemporal] = useState(false);
  // Spaces alone count as empty, so "   " keeps the button disabled. The done key doesn't consult
  // this flag; it goes straight to create.
  const empty = topic.trim() === '';

  const create = () => {
    const apunte = useOruk.getState().addApunte(topic, temporal);
    // Without an apunte there is no id to open, so the form stays as it was.
    if (!apunte) return;
    feel.saved();
    // Replacing instead of pushing takes the form out of the history, so going back from the new
    // apunte doesn't return to it.
    router.replace({ pathname: '/apunte/[id]', params: { id: apunte.id } });
  };

  // Sits below the hooks, which must run on every render. Using >= also covers a list already past
  // the limit.
  if (count >= MAX_APUNTES) {
    return (
      <Screen>
        <Header title="Nuevo apunte" />
        <Txt color={C.alerta}>
          {`Ya tienes ${MAX_APUNTES} apuntes, el máximo. Borra uno que ya no uses para crear otro.`}
        </Txt>
      </Screen>
    );
  }

  return (
    <Screen>
      <Header title="Nuevo apunte" />
      <Txt color={C.text2}>Ponle un tema y ve guardando cosas adentro.</Txt>
      <HowItWorks>
        <Txt v="small" color={C.text2}>
          Adentro vas pegando texto, links, fotos, capturas y documentos (hasta 10 MB cada uno),
          como un chat contigo mismo.
        </Txt>
      </HowItWorks>
      <View style={styles.field}>
        <Txt v="label">Tema</Txt>
        <TextInput
          value={topic}
          onChangeText={setTopic}
          autoFocus
          maxLength={APUNTE_TITLE_CHARS}
          placeholder="Ej.: Exposición de biología"
          placeholderTextColor={PLACEHOLDER}
          aria-label="Tema del apunte"
          returnKeyType="done"
          onSubmitEditing={create}
          style={FIELD.box}
        />
      </View>
      <TemporalSwitch on={temporal} onChange={setTemporal} days={TEMP_APUNTE_DAYS} what="apunte" />
      <Txt v="caption" color={C.muted}>
        {`Tienes ${count} de ${MAX_APUNTES} apuntes.`}
      </Txt>
      <Button
        label="Crear apunte"
        onPress={create}
        disabled={empty}
        hint={empty ? 'Escribe el tema para poder crearlo.' : undefined}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
});
