/*
 * Shows two switches that read from and write to the profile in the store, with no local copy.
 * Each change stores just its own field, so one switch leaves the other alone.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { playSound } from '@/components/kit/feel';
import { useOruk } from '@/lib/data/store';

import { Label, Toggle } from './ProfileRows';

const SOUND_DELAY_MS = 50;

/** The app's sounds and vibrations, each on unless turned off; turning sounds on plays one. */
export function FeelCard() {
  // A profile without this field counts as on, since the switch compares with false; the same
  // holds for haptics.
  const sounds = useOruk((s) => s.profile.sounds);
  const haptics = useOruk((s) => s.profile.haptics);
  const setProfile = useOruk((s) => s.setProfile);
  return (
    <>
      <Label>Sonidos y vibración</Label>
      <Card>
        <Toggle
          title="Sonidos"
          sub="Un sonido suave al marcar algo hecho, cuando Oruk escucha y cuando guarda lo que le pides."
          on={sounds !== false}
          onChange={(on) => {
            // Stored before the sound is scheduled, so the setting already reads on when it plays.
            setProfile({ sounds: on });
            if (on) setTimeout(() => playSound('hecho'), SOUND_DELAY_MS);
          }}
        />
        <View style={styles.gapTop}>
          <Toggle
            title="Vibración"
            sub="Una vibración corta al tocar y al confirmar."
            on={haptics !== false}
            onChange={(on) => setProfile({ haptics: on })}
          />
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: 14 },
});
