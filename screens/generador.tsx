/*
 * Shows a random password and lets the user change its length and character classes, draw another
 * or copy it. The settings and the password are separate state, and `change` is the one path that
 * updates both, so a new setting always comes with a password drawn from it. The strength label is
 * computed from the settings, not from the characters on screen. The password stays in component
 * state unless the user copies it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { IconButton } from '@/components/kit/IconButton';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { BrandSwitch, SwitchLabel } from '@/components/kit/BrandSwitch';
import { copySecret, usePrivacy, wipeNotice } from '@/components/vault/kit';
import { C, F } from '@/lib/app/theme';
import { random } from '@/lib/platform/random';
import { clavesInBrowser } from '@/lib/vault/claves';
import {
  DEFAULT_GEN,
  MAX_LEN,
  MIN_LEN,
  entropyBits,
  generatePassword,
  strengthLabel,
  type GenOptions,
} from '@/lib/vault/generator';

/**
 * Calls `getRandomBytes` as a method of `random`, so its `this` is kept when the function is
 * handed to the generator.
 */
const secureBytes = (n: number) => random.getRandomBytes(n);
/**
 * The first password, a changed setting and "Generar otra" all draw through here, so they share
 * one source of bytes.
 */
const draw = (options: GenOptions) => generatePassword(options, secureBytes);

/**
 * The on/off settings of `GenOptions`. `length` is a number and has its own buttons, so it stays
 * out.
 */
type Flag = 'lower' | 'upper' | 'digits' | 'symbols' | 'avoidSimilar';

/**
 * Gives the order and text of the switches. The first four turn on character classes, while
 * `avoidSimilar` only narrows them. A new class must be added here, in `Flag` and in `hasClass`.
 */
const OPTIONS: readonly [Flag, string][] = [
  ['lower', 'Minúsculas (a–z)'],
  ['upper', 'Mayúsculas (A–Z)'],
  ['digits', 'Números (0–9)'],
  ['symbols', 'Símbolos (!@#$…)'],
  ['avoidSimilar', 'Evitar caracteres parecidos (0/O, 1/l)'],
];

// A password is one long word: on a narrow phone it breaks anywhere rather than overflow.
const WRAP_ANYWHERE = { wordBreak: 'break-all' } as object;

/**
 * True while at least one class is on. `avoidSimilar` doesn't count, since it supplies no
 * characters of its own.
 */
const hasClass = (o: GenOptions) => o.lower || o.upper || o.digits || o.symbols;

/** Random passwords made on the device, shown with the strength of their settings. */
export default function Generador() {
  usePrivacy();
  // Spreading makes a copy, so the state is not the shared `DEFAULT_GEN` object.
  const [options, setOptions] = useState<GenOptions>({ ...DEFAULT_GEN });
  // Drawn from the same defaults as the settings above, so the label fits from the first render.
  // The function form avoids drawing a fresh password on every render just to discard it.
  const [password, setPassword] = useState(() => draw(DEFAULT_GEN));
  const [message, setMessage] = useState('');
  // Depends on the settings alone, so "Generar otra" changes the password but leaves this label as
  // it was.
  const label = strengthLabel(entropyBits(options));

  // Applies a patch and redraws at once. At a length limit the patch repeats the current value,
  // for instance `Math.min(MAX_LEN, MAX_LEN + 1)` gives MAX_LEN, yet a new password is still
  // drawn.
  const change = (patch: Partial<GenOptions>) => {
    const next = { ...options, ...patch };
    // Turning off the last class is ignored. With only `lower` on, switching it off leaves all
    // four false, so neither state changes and the switch keeps its value.
    if (!hasClass(next)) return;
    setOptions(next);
    setPassword(draw(next));
  };

  // The accessibility label puts spaces between the characters, so 'aB3' becomes 'a B 3' and is
  // read one by one. Copying passes success and failure handlers to the same `then`, so a rejected
  // copy shows a message instead of going unhandled. The colour test compares with 'Débil', which
  // must match the text `strengthLabel` returns.
  return (
    <Screen
      footer={
        <View style={styles.footer}>
          <Button
            label="Generar otra"
            kind="outline"
            style={styles.flex1}
            onPress={() => setPassword(draw(options))}
          />
          <Button
            label="Copiar"
            icon="copy"
            style={styles.flex1}
            onPress={() =>
              void copySecret(password).then(
                (wipes) => setMessage(`Copiada. ${wipeNotice(wipes)}`),
                () => setMessage('No se pudo copiar. Inténtalo de nuevo.'),
              )
            }
          />
        </View>
      }
    >
      <Header title="Generador de contraseñas" />
      <View style={styles.column}>
        <Card>
          <View style={styles.shown}>
            <Txt
              style={[styles.password, WRAP_ANYWHERE]}
              selectable
              aria-label={`Contraseña generada: ${[...password].join(' ')}`}
            >
              {password}
            </Txt>
            <Txt v="bodyBold" color={label === 'Débil' ? C.text : C.brand}>
              {`${label} · ${password.length} caracteres`}
            </Txt>
          </View>
        </Card>
        {message !== '' ? <Toast text={message} /> : null}
        <Card>
          <View style={styles.settings}>
            <View style={styles.lengthRow}>
              <Txt v="bodyBold" style={styles.flex1}>
                Largo
              </Txt>
              <IconButton
                icon="minus"
                label="Más corta"
                onPress={() => change({ length: Math.max(MIN_LEN, options.length - 1) })}
              />
              <Txt v="display" aria-label={`Largo: ${options.length}`} style={styles.length}>
                {String(options.length)}
              </Txt>
              <IconButton
                icon="plus"
                label="Más larga"
                onPress={() => change({ length: Math.min(MAX_LEN, options.length + 1) })}
              />
            </View>
            {OPTIONS.map(([flag, text]) => (
              <View key={flag} style={styles.opt}>
                <SwitchLabel
                  value={options[flag]}
                  onChange={(on) => change({ [flag]: on })}
                  style={styles.flex1}
                >
                  <Txt>{text}</Txt>
                </SwitchLabel>
                <BrandSwitch
                  label={text}
                  value={options[flag]}
                  onChange={(on) => change({ [flag]: on })}
                />
              </View>
            ))}
          </View>
        </Card>
        <Txt v="small" style={styles.center}>
          {clavesInBrowser()
            ? 'Se crea en este navegador con su generador seguro. Oruk no la guarda ni la envía. Para guardarla, usa Contraseñas.'
            : 'Se crea en tu celular con el generador seguro del sistema. Oruk no la guarda ni la envía. Para guardarla, usa Contraseñas.'}
        </Txt>
      </View>
    </Screen>
  );
}

/**
 * `alignSelf: 'stretch'` gives the password the full width of its centred column, so long ones
 * wrap inside the card. The minimum width on `length` keeps the plus and minus buttons from
 * shifting as the digits change.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  shown: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  password: {
    fontFamily: F.semibold,
    fontSize: 21,
    lineHeight: 30,
    letterSpacing: 0.8,
    textAlign: 'center',
    color: C.text,
    alignSelf: 'stretch',
  },
  settings: { gap: 6 },
  lengthRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 6 },
  length: { minWidth: 44, textAlign: 'center' },
  opt: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  center: { textAlign: 'center' },
  footer: { flexDirection: 'row', gap: 10 },
  flex1: { flex: 1 },
});
