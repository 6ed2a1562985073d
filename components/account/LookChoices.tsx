/*
 * Offers two linked choices, gender and colour. Gender lives in the store, while the colour is
 * kept by the theme module and mirrored in local state, so every change ends by reading the saved
 * colour back.
 */
import { useState } from 'react';

import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { GENDER_CHOICES, genderOf, type GenderChoice } from '@/lib/account/profile';
import { C, cambiarColor, colorAutomatico, colorGuardado, colorSegunGenero } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';

import { Label } from './ProfileRows';

/**
 * 'auto' is no colour of its own: it stands for the lack of a manual choice.
 */
type ColorChoice = 'auto' | 'verde' | 'violeta';

const COLORS: { value: ColorChoice; label: string }[] = [
  { value: 'auto', label: 'Automático' },
  { value: 'verde', label: 'Verde' },
  { value: 'violeta', label: 'Violeta' },
];

function savedChoice(): ColorChoice {
  const saved = colorGuardado();
  // A violeta picked by hand shows as 'violeta'; the same colour saved without the manual flag
  // shows as 'auto'.
  return saved.manual ? saved.color : 'auto';
}

/** How the user identifies and Oruk's colour, which follows it unless chosen by hand. */
export function LookChoices() {
  const gender = useOruk((s) => s.profile.gender);
  const setProfile = useOruk((s) => s.setProfile);
  const [color, setColor] = useState<ColorChoice>(savedChoice);

  const chooseGender = (choice: GenderChoice) => {
    const chosen = genderOf(choice);
    // The profile change is stored before the colour may reload the app.
    setProfile({ gender: chosen });
    // A manual colour may be in force, so the selection is read back, not assumed.
    void colorSegunGenero(chosen).then(() => setColor(savedChoice()));
  };

  const chooseColor = (choice: ColorChoice) => {
    const done = choice === 'auto' ? colorAutomatico(gender) : cambiarColor(choice);
    void done.then(() => setColor(savedChoice()));
  };

  return (
    <>
      <Label>Cómo te identificas</Label>
      <Segmented options={GENDER_CHOICES} value={gender ?? 'ninguno'} onChange={chooseGender} />

      <Label>Color de Oruk</Label>
      <Segmented options={COLORS} value={color} onChange={chooseColor} />
      <Txt v="caption" color={C.text2}>
        Automático: violeta si te identificas como Mujer u Otro, verde si eliges Hombre o No decir.
        Al cambiarlo, Oruk se reinicia un instante.
      </Txt>
    </>
  );
}
