// On the phone the orb outside a conversation is the assistant's orb with a
// level that never moves; the browser has one of its own (./OrukOrb.web).
export { OrukOrb, type OrukOrbProps } from './VoiceOrb';
