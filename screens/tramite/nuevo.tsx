/*
 * Renders one form that either creates a trámite or edits a stored one, depending on whether the
 * route's id matches a record in the store. The whole form lives in a single state object, and on
 * each render the shown template, the detail field, the chips' selection, the summary and the
 * blocking hint are worked out again from it. Inputs write small patches back into that object.
 * Saving turns it into store fields, awaits the store and then leaves the screen; a refusal keeps
 * the form as it was.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Chip } from '@/components/kit/Chip';
import { feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { TextField } from '@/components/kit/TextField';
import { Txt } from '@/components/kit/Txt';
import { DatePicker } from '@/components/pickers/DatePicker';
import { ensureNotificationPermission } from '@/lib/alerts/delivery';
import { C, F, R } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import { TEMPLATES } from '@/lib/data/tramites';
import {
  NO_DATE_HINT,
  REMIND_CHIPS,
  REPEAT_CHIPS,
  amountOnBlur,
  blockedHint,
  chooseTemplate,
  daysText,
  detailField,
  effectiveRemind,
  effectiveRepeat,
  initialForm,
  newFields,
  shownTemplate,
  summaryParts,
  typedDetail,
  updateFields,
  type TramiteForm,
} from '@/lib/everyday/tramiteForm';

/**
 * A route parameter that is repeated arrives as an array, so both shapes are allowed here and
 * `one` settles them.
 */
type Params = { id?: string | string[]; tpl?: string | string[] };

/**
 * Takes the first of repeated values: ['a', 'b'] gives 'a'. A missing parameter or an empty array
 * gives undefined.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The form that creates a trámite from a template, or edits one. */
export default function NuevoTramite() {
  const router = useRouter();
  const raw = useLocalSearchParams<Params>();
  const id = one(raw.id);
  // Read once: later changes of the trámite do not reach an open form.
  const [edited] = useState(() => useOruk.getState().tramites.find((t) => t.id === id) ?? null);
  // The initialiser runs on the first render only, so a later change of `tpl` in the route does
  // not reset what the user has typed.
  const [form, setForm] = useState<TramiteForm>(() => initialForm(edited, one(raw.tpl)));
  const [saving, setSaving] = useState(false);
  // An id that matches no record leaves `edited` null: the screen then behaves as the create form,
  // and saving adds a new trámite.
  const editing = edited !== null;

  // Merges onto the latest state instead of this render's `form`, so two changes made before the
  // next render both survive.
  const set = (patch: Partial<TramiteForm>) => setForm((f) => ({ ...f, ...patch }));
  const shown = shownTemplate(form);
  const field = detailField(shown);
  // The chips highlight these effective values, while a press writes the raw `form.repeat` or
  // `form.remind`. Comparing a chip with the raw field instead could highlight something other
  // than what `effectiveRepeat` and `effectiveRemind` settle on.
  const repeat = effectiveRepeat(form);
  const remind = effectiveRemind(form);
  const summary = summaryParts(form);
  // Null means the form can be saved. Any text disables the button and is shown with it as the
  // reason.
  const hint = blockedHint(form);

  const save = async () => {
    // Asked on the way, without waiting: the trámite is saved whatever the answer.
    void ensureNotificationPermission();
    // Repeats the button's own disabled condition, so an incomplete form or a save already under
    // way stops here, before the store is touched.
    if (hint !== null || saving) return;
    setSaving(true);
    const { addTramite, updateTramite } = useOruk.getState();
    try {
      // The early return at the end of this branch matters: without it an edit would go on to
      // `addTramite` and store a second record. After a success `saving` stays true, which keeps
      // the button disabled while the screen is leaving.
      if (edited) {
        await updateTramite(edited.id, updateFields(form));
        feel.saved();
        // Goes back to the page the edit came from. Opened with no history behind it, the form is
        // replaced by the trámite's own page instead.
        if (router.canGoBack()) router.back();
        else router.replace({ pathname: '/tramite/[id]', params: { id: edited.id } });
        return;
      }
      const created = await addTramite(newFields(form));
      feel.saved();
      // Replaces the form instead of pushing over it, so going back from the new trámite does not
      // land on the filled form again.
      router.replace({ pathname: '/tramite/[id]', params: { id: created.id } });
    } catch {
      // The store refused the record and kept nothing: the form stays, ready to save again.
      setSaving(false);
    }
  };

  return (
    <Screen
      footer={
        <Button
          label={saving ? 'Guardando…' : editing ? 'Guardar cambios' : 'Guardar pago'}
          onPress={() => void save()}
          disabled={hint !== null || saving}
          hint={hint !== null && !saving ? hint : undefined}
        />
      }
    >
      <Header title={editing ? 'Editar pago o recordatorio' : 'Nuevo pago o recordatorio'} />

      <View style={styles.section}>
        <Txt v="label">¿Qué es?</Txt>
        <View style={styles.wrap}>
          {TEMPLATES.map((t) => (
            <Chip
              key={t.id}
              label={t.title}
              selected={t.id === form.templateId}
              onPress={() => setForm((f) => chooseTemplate(f, t.id, editing))}
            />
          ))}
        </View>
        <Txt v="small">{shown.hint}</Txt>
      </View>

      {shown.needsName ? (
        <TextField
          label="Nombre"
          a11yLabel="Nombre del pago"
          placeholder={shown.needsName}
          value={form.name}
          onChangeText={(name) => set({ name })}
          returnKeyType="next"
        />
      ) : null}

      <View style={styles.section}>
        <Txt v="label">¿Cuándo vence?</Txt>
        <DatePicker value={form.due} onChange={(due) => due && set({ due })} />
        {form.due ? null : <Txt v="small">{NO_DATE_HINT}</Txt>}
      </View>

      {field ? (
        <TextField
          label={field.label}
          a11yLabel={field.a11y}
          placeholder={field.placeholder}
          value={form.detail}
          onChangeText={(text) => set({ detail: typedDetail(field.kind, text) })}
          onBlur={() => {
            // Each keystroke already goes through `typedDetail`; an amount gets this second pass
            // once the field loses focus, so `amountOnBlur` does not reshape the text under the
            // cursor. It reads the detail from the latest state, not from this render.
            if (field.kind === 'amount') setForm((f) => ({ ...f, detail: amountOnBlur(f.detail) }));
          }}
          keyboardType={field.kind === 'amount' ? 'number-pad' : 'default'}
          autoCapitalize={field.kind === 'plate' ? 'characters' : 'sentences'}
        />
      ) : null}

      <View style={styles.section}>
        <Txt v="label">¿Se repite?</Txt>
        <View style={styles.wrap}>
          {REPEAT_CHIPS.map((chip) => (
            <Chip
              key={chip.label}
              label={chip.label}
              selected={chip.value === repeat}
              onPress={() => set({ repeat: chip.value })}
            />
          ))}
        </View>
      </View>

      <View style={styles.section}>
        <Txt v="label">Avisarme antes</Txt>
        <View style={styles.wrap}>
          {REMIND_CHIPS.map((d) => (
            <Chip
              key={d}
              label={daysText(d)}
              selected={d === remind}
              onPress={() => set({ remind: d })}
            />
          ))}
        </View>
      </View>

      <View style={styles.summary}>
        <Txt v="small" color={C.text2}>
          {'Se repite: '}
          <Txt v="small" color={C.text} style={styles.bold}>
            {summary.repeat}
          </Txt>
          {' · Te aviso '}
          <Txt v="small" color={C.text} style={styles.bold}>
            {summary.remind}
          </Txt>
          {' antes, a las 8:00 a. m.'}
        </Txt>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  summary: { padding: 12, borderRadius: R.md, backgroundColor: C.brandSoft },
  bold: { fontFamily: F.bold },
});
