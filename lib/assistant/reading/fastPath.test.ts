/*
 * Pins which questions the phone answers itself and, for the rest, the reason code that sends them
 * on. Most cases run against one fixed Wednesday morning, passed in as `now`, so weekday doubts
 * and «mañana» have known answers. Refusals are read through `reason`, answers through
 * `localQuery` or the whole `fastPath` result. The last block covers telling a new request from a
 * reply to a pending question.
 */
import { at } from '@/test/dialogueFixture';
import { day } from '@/test/grammar';
import { eachZone } from '@/test/zones';

import { fastPath, localQuery, looksLikeNewRequest } from './fastPath';

// Wednesday 10 June 2026, 10:00.
const now = () => at(2026, 6, 10, 10, 0);

/**
 * Null means the phone answered with an intent, so a `not.toBe` on a reason also passes for an
 * answered question.
 */
const reason = (text: string, at0 = now()) => {
  const path = fastPath(text, at0);
  return 'reason' in path ? path.reason : null;
};

eachZone(() => {
  describe('fastPath', () => {
    // The first check that fails gives the reason: length, action words, joining words, then the
    // parsed intent. Marks alone fold to no words and count as «larga»; «notaría» is «accion»
    // because it begins with the stem «nota».
    it.each<[string, string]>([
      ['', 'larga'],
      ['   ', 'larga'],
      ['¿ ? ¡ !', 'larga'],
      ['uno dos tres cuatro cinco seis siete ocho nueve diez once doce trece', 'larga'],
      ['Agenda una cita mañana', 'accion'],
      ['muéstrame mis notas', 'accion'],
      ['¿cuál es la clave del wifi?', 'accion'],
      ['¿qué tengo que pasarla bien?', 'accion'],
      ['¿Qué tengo hoy y mañana?', 'varias'],
      ['¿qué tengo el miércoles?', 'dudosa'],
      ['¿tengo reunión mañana?', 'dudosa'],
      ['¿tengo tiempo libre el viernes?', 'dudosa'],
      ['¿qué tengo libre el 15?', 'dudosa'],
      ['¿cómo organizo mi día?', 'no_consulta'],
      ['¿dónde queda el banco?', 'no_consulta'],
      ['¿dónde queda la notaría?', 'accion'],
    ])('%j → %j', (text, why) => {
      expect(reason(text)).toBe(why);
    });

    it('goes on with twelve words', () => {
      // Exactly twelve words once folded; the limit refuses only from thirteen.
      expect(reason('oye dime por favor qué tengo que hacer hoy en la tarde')).not.toBe('larga');
    });

    it('answers the overdue to-dos question without the grammar', () => {
      expect(fastPath('¿Qué tareas tengo atrasadas?', now())).toEqual({
        intent: { kind: 'ver_pendientes' },
      });
      expect(fastPath('oye cuántas pendientes me quedan sin hacer', now())).toEqual({
        intent: { kind: 'ver_pendientes' },
      });
    });

    it('answers agenda questions after their greeting', () => {
      // «mi agenda» is cut before the action check, or its stem «agend» would make the second
      // question an «accion».
      for (const text of ['Oye, ¿qué tengo mañana?', '¿Qué tengo en mi agenda mañana?']) {
        const intent = localQuery(text, now());
        expect(intent?.kind).toBe('consultar');
        expect(intent?.kind === 'consultar' && day(intent.date)).toBe('2026-06-11');
      }
      // «mañana» is no date word, so free time and planning pass here, while «el viernes» above is
      // doubted.
      expect(localQuery('¿tengo tiempo libre mañana?', now())?.kind).toBe('libre');
      expect(localQuery('organízame el día de mañana', now())?.kind).toBe('organizar');
      expect(localQuery('¿cuándo vence el soat?', now())).toEqual({
        kind: 'consultar_tramite',
        template: 'soat',
      });
      expect(localQuery('¿cuáles son mis próximos eventos?', now())).toEqual({
        kind: 'listar',
        what: 'proximos',
      });
    });

    it('doubts a weekday that is today, unless «próximo» says which', () => {
      // Monday 8 June 2026.
      const monday = at(2026, 6, 8, 10, 0);
      expect(reason('¿qué tengo el lunes?', monday)).toBe('dudosa');
      const next = localQuery('¿qué tengo el próximo lunes?', monday);
      expect(next?.kind === 'consultar' && day(next.date)).toBe('2026-06-15');
      expect(localQuery('¿qué tengo el lunes?', now())?.kind).toBe('consultar');
    });
  });

  describe('looksLikeNewRequest', () => {
    // «tengo libre el viernes» counts through its opening words alone, as `localQuery` gives null
    // for it; «agendado» fails on the word boundary after «agenda».
    it.each<[string, boolean]>([
      ['agenda otra cosa', true],
      ['Oye, borra eso', true],
      ['¿qué tengo mañana?', true],
      ['tengo libre el viernes', true],
      ['a las tres', false],
      ['el viernes', false],
      ['sí', false],
      ['agendado', false],
    ])('%j → %j', (text, out) => {
      expect(looksLikeNewRequest(text, now())).toBe(out);
    });
  });
});
