/*
 * Starts serving on load, so in-process callers import `handler.ts` directly instead.
 */
import { serve } from '../_shared/deno.ts';
import { handler } from './handler.ts';
serve(handler);
