import { useCallback, useMemo, useRef, useState } from 'react';

import { useScreenLoad } from '@/ui/use-screen-load';

import { showAlert } from '@/platform/alert';
import { canOpenExternalUrl, openExternalUrl } from '@/platform/external-link';
import { readCalendarSavedMap, writeCalendarSavedMap, type CalendarSavedMap } from './google-calendar';

interface Mark {
  id: string;
  /** Marks made before it, so a read started earlier cannot take it back. */
  order: number;
}

/**
 * The order list's calendar reminders: the saved marks, read from the store at every focus,
 * and the confirm-open-mark flow of the "Añadir a Google Calendar" button.
 */
export function useCalendarReminder(storeKey: string) {
  const marksMade = useRef(0);
  const [marks, setMarks] = useState<readonly Mark[]>([]);

  const stored = useScreenLoad(
    async () => {
      const after = marksMade.current;
      return { map: await readCalendarSavedMap(storeKey), after };
    },
    {
      onFocus: true,
      // The store now decides for every mark made before this read started.
      onLoaded: ({ after }) =>
        setMarks((current) =>
          current.some((mark) => mark.order <= after)
            ? current.filter((mark) => mark.order > after)
            : current,
        ),
    },
  );

  const storedMap = stored.data?.map;
  const savedMap = useMemo<CalendarSavedMap>(() => {
    const map: Record<string, true> = { ...storedMap };
    for (const mark of marks) map[mark.id] = true;
    return map;
  }, [storedMap, marks]);

  const markSaved = useCallback(
    async (id: string) => {
      const order = ++marksMade.current;
      setMarks((current) => [...current, { id, order }]);
      try {
        await writeCalendarSavedMap(storeKey, { ...savedMap, [id]: true });
      } catch {
        // The mark stays on screen; the next read of the store decides.
      }
    },
    [savedMap, storeKey],
  );

  const openReminder = useCallback(
    async (id: string, url: string) => {
      try {
        if (!(await canOpenExternalUrl(url))) {
          showAlert('⚠️ No se puede abrir', 'No hemos podido abrir Google Calendar en este dispositivo.');
          return;
        }
        await openExternalUrl(url);
      } catch {
        showAlert('❌ Error', 'No hemos podido preparar el recordatorio. Inténtalo de nuevo 😊');
        return;
      }
      await markSaved(id);
      showAlert('✅ Todo listo', 'Ya hemos marcado este recordatorio como guardado en tu app 😊');
    },
    [markSaved],
  );

  /** Asks first; "Abrir" opens the reminder and marks the order as saved. */
  const offerReminder = useCallback(
    (id: string, url: string) => {
      showAlert('📅 Añadir a Google Calendar', 'Tu recordatorio se abrirá en Google Calendar 😊', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Abrir', onPress: () => void openReminder(id, url) },
      ]);
    },
    [openReminder],
  );

  return { savedMap, offerReminder };
}
