/*
 * Draws the card where the user picks Oruk's voice and tone, hears a sample and decides whether
 * speech stays on the device. Voice and tone live in the profile of the main store, while the
 * local-only switch lives in the separate voice preferences. Each choice is written at once, and
 * the changed store draws the card again with a new sample sentence.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { TONE_CHOICES, VOICE_CHOICES, tonePreview } from '@/lib/account/profile';
import { equipo } from '@/lib/data/deviceWords';
import { useOruk } from '@/lib/data/store';
import { VOZ_LOCAL, useVoicePrefs } from '@/lib/voice/prefs';
import { speak } from '@/lib/voice/speech';

import { Label, Toggle } from './ProfileRows';

/** How Oruk speaks: its voice and tone with a sample to hear, and whether the voice stays on the device. */
export function VoiceCard() {
  const profile = useOruk((s) => s.profile);
  const setProfile = useOruk((s) => s.setProfile);
  const onlyLocal = useVoicePrefs((s) => s.onlyLocal);
  const setOnlyLocal = useVoicePrefs((s) => s.setOnlyLocal);
  // Worked out on each drawing, so the sentence follows the tone and name without an effect. With
  // the tone "cercano" and an empty name it reads "¡Hecho, Valentina! El viernes te lo recuerdo,
  // tranqui." The same string is shown and spoken; the profile given to speak is read at the tap.
  const preview = tonePreview(profile.tone, profile.name);

  return (
    <>
      <Label>Cómo te habla Oruk</Label>
      <Card>
        <Txt v="bodyBold">Voz</Txt>
        <View style={styles.gapSmall}>
          <Segmented
            options={VOICE_CHOICES}
            value={profile.voice}
            onChange={(voice) => setProfile({ voice })}
          />
        </View>
        <Txt v="bodyBold" style={styles.gapTop}>
          Tono
        </Txt>
        <View style={styles.gapSmall}>
          <Segmented
            options={TONE_CHOICES}
            value={profile.tone}
            onChange={(tone) => setProfile({ tone })}
          />
        </View>
        <Txt v="small" style={styles.preview}>{`“${preview}”`}</Txt>
        <Button
          label="Escuchar a Oruk"
          kind="outline"
          icon="play"
          onPress={() => speak(preview, useOruk.getState().profile)}
        />
        <View style={styles.gapTop}>
          <Toggle {...VOZ_LOCAL[equipo()]} on={onlyLocal} onChange={setOnlyLocal} />
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: 14 },
  gapSmall: { marginTop: 8 },
  preview: { fontStyle: 'italic', marginVertical: 12 },
});
