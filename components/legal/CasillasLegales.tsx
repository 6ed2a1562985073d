/*
 * Draws the legal checkboxes and reports the ticks without keeping them. The state comes in
 * through props, a press sends a whole new set of marks to the parent, and the boxes change once
 * the parent passes that set back. The texts open by pushing a route, so the page with the boxes
 * stays underneath in the stack.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C, F } from '@/lib/app/theme';
import type { MarcasLegales } from '@/lib/legal/marcas';
import { AUTORIZACION_DATOS, RESPONSABLE } from '@/lib/legal/texts';

type Link = { label: string; href: Href };

/**
 * `label` is both the visible text and the accessible name. Without a `link`, nothing is drawn
 * under the label.
 */
type CasillaProps = {
  marcada: boolean;
  label: string;
  link?: Link;
  onToggle: () => void;
};

/**
 * Widens each touch target by 6 points a side without changing the layout.
 */
const HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/** One legal box: the box and its label are one touch target, the link a separate one. */
export function Casilla({ marcada, label, link, onToggle }: CasillaProps) {
  // Used for the link alone; ticking a box never navigates.
  const router = useRouter();
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={marcada}
        aria-label={label}
        hitSlop={HIT}
        onPress={onToggle}
        style={styles.press}
      >
        <View style={[styles.box, marcada ? styles.boxOn : null]}>
          {marcada ? <Icon name="check" size={14} color="#FFFFFF" strokeWidth={2.8} /> : null}
        </View>
        <Txt v="small" style={styles.label}>
          {label}
        </Txt>
      </Pressable>
      {link ? (
        <Pressable
          role="link"
          aria-label={link.label}
          hitSlop={HIT}
          onPress={() => router.push(link.href)}
          style={styles.link}
        >
          <Txt v="small" color={C.brandBright} style={styles.linkText}>
            {link.label}
          </Txt>
        </Pressable>
      ) : null}
    </View>
  );
}

type Props = { marcas: MarcasLegales; onChange: (marcas: MarcasLegales) => void };

/** The three boxes a user ticks before signing in, each toggling only its own key. */
export function CasillasLegales({ marcas, onChange }: Props) {
  // Copies the marks before flipping one, so the parent's object is left untouched. With only
  // `terminos` ticked, toggling `datos` gives both ticked and `privacidad` still unticked.
  const toggle = (key: keyof MarcasLegales) => onChange({ ...marcas, [key]: !marcas[key] });
  return (
    <View style={styles.column}>
      <Casilla
        marcada={marcas.terminos}
        label="He leído y acepto los Términos y condiciones de Oruk."
        link={{
          label: 'Leer los términos',
          href: { pathname: '/privacidad', params: { tab: 'terminos' } },
        }}
        onToggle={() => toggle('terminos')}
      />
      <Casilla
        marcada={marcas.privacidad}
        label={`He leído la Política de privacidad y conozco cómo ${RESPONSABLE.nombre} trata mis datos personales.`}
        link={{ label: 'Leer la política', href: '/privacidad' }}
        onToggle={() => toggle('privacidad')}
      />
      <Casilla marcada={marcas.datos} label={AUTORIZACION_DATOS} onToggle={() => toggle('datos')} />
    </View>
  );
}

/**
 * Side of the square. The link is indented by this plus 12, the gap inside the pressable, which
 * makes 34 and lines it up with the start of the label; a change to that gap has to be made in
 * both places.
 */
const BOX = 22;

const styles = StyleSheet.create({
  column: { gap: 14 },
  row: { gap: 4 },
  press: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: C.text2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxOn: { backgroundColor: C.brand, borderColor: C.brand },
  label: { flex: 1 },
  link: { alignSelf: 'flex-start', marginLeft: BOX + 12 },
  linkText: { fontFamily: F.bold },
});
