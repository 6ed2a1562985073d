// The assistant compares words the way the notes' search does: one folding for both.
export { plain } from '@/lib/data/text';
