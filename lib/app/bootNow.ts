import { boot } from './boot';

// The root layout's first import: the app starts as the root's script begins
// to load, so that the store's read-back runs while the rest of the script is
// evaluated (a browser's database is opened meanwhile).
void boot();
