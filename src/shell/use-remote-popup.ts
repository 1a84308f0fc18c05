import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  loadRemotePopup,
  markRemotePopupSeen,
  type PopupPlacement,
  type RemotePopup,
} from '@/shell/remote-popup';
import { useAction } from '@/ui/use-action';
import { useMountedRef } from '@/ui/use-screen-load';

export interface RemotePopupOptions {
  placement: PopupPlacement;
  /** Dashboards show a loaded popup at once; the landing page opens it itself. */
  showOnLoad: boolean;
  /** Where the main button leads for this host, or null to only close. */
  resolveTarget: (popup: RemotePopup) => string | null;
}

export interface RemotePopupState {
  popup: RemotePopup | null;
  visible: boolean;
  setVisible(visible: boolean): void;
  load(): Promise<void>;
  handleOpen(): Promise<void>;
  handleClose(): Promise<void>;
}

/** One host's copy of the promotional popup: its load, its modal flag and its two actions. */
export function useRemotePopup({
  placement,
  showOnLoad,
  resolveTarget,
}: RemotePopupOptions): RemotePopupState {
  const router = useRouter();
  const [popup, setPopup] = useState<RemotePopup | null>(null);
  const [visible, setVisible] = useState(false);

  const popupRef = useRef<RemotePopup | null>(null);
  const resolveRef = useRef(resolveTarget);
  const loadSeq = useRef(0);
  const mounted = useMountedRef();

  useEffect(() => {
    resolveRef.current = resolveTarget;
  }, [resolveTarget]);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const result = await loadRemotePopup(placement);
    // A newer load (or the host going away) overrides this one.
    if (!mounted.current || seq !== loadSeq.current) return;
    popupRef.current = result;
    setPopup(result);
    if (result && showOnLoad) setVisible(true);
  }, [mounted, placement, showOnLoad]);

  const open = useAction(async () => {
    const current = popupRef.current;
    if (!current) return;
    try {
      await markRemotePopupSeen(current);
    } catch {
      // Without the flag the popup would come back: keep it open.
      return;
    }
    if (!mounted.current) return;
    setVisible(false);
    const target = resolveRef.current(current);
    if (target) router.push(target as Href);
  });
  const handleOpen = open.run;

  const handleClose = useCallback(async () => {
    const current = popupRef.current;
    if (current) {
      try {
        await markRemotePopupSeen(current);
      } catch {
        // Closing wins; the popup simply comes again at the next load.
      }
    }
    if (mounted.current) setVisible(false);
  }, [mounted]);

  return { popup, visible, setVisible, load, handleOpen, handleClose };
}
