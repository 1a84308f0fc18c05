import { getItem, setItem } from '@/platform/storage';
import { apiFetch } from '@/shell/api';
import { asBool, asRecord, asText, readReply } from '@/shell/api-reply';
import { API_BASE_URL } from '@/shell/config';
import { isSafeInAppPath } from '@/shell/routes';

export type PopupPlacement = 'login' | 'panel-cliente' | 'panel-profesional';

export type RemotePopup = {
  id: string;
  isActive: boolean;
  frequency: string;
  badge: string;
  title: string;
  message: string;
  primaryButtonText: string;
  secondaryButtonText: string;
  allowClose: boolean;
  actionType: string;
  /** Only an in-app path of the route table, trimmed; anything else is null. */
  targetPath: string | null;
};

export const BILLING_ACTION = 'LOGIN_BILLING_ACCESS';

const HIDDEN_FLAG_PREFIX = 'kelvaro_remote_popup_hidden_';

/** The stored key that hides a "once" popup for good (at every placement). */
export function remotePopupHiddenKey(id: string): string {
  return `${HIDDEN_FLAG_PREFIX}${id}`;
}

export function isShownOnce(popup: RemotePopup): boolean {
  return popup.frequency === 'once';
}

/**
 * Reads the `popup` object of a reply. The reply comes from an unauthenticated call, so
 * every field is coerced, and the target is kept only when it is a path of the app.
 * A popup without an id or without anything to say is no popup.
 */
export function readRemotePopup(value: unknown): RemotePopup | null {
  const record = asRecord(value);
  if (!record) return null;
  const id = asText(record.id).trim();
  const title = asText(record.title);
  const message = asText(record.message);
  if (!id || (!title.trim() && !message.trim())) return null;
  return {
    id,
    isActive: asBool(record.isActive),
    frequency: asText(record.frequency).trim(),
    badge: asText(record.badge).trim(),
    title,
    message,
    primaryButtonText: asText(record.primaryButtonText).trim(),
    secondaryButtonText: asText(record.secondaryButtonText).trim(),
    allowClose: asBool(record.allowClose),
    actionType: asText(record.actionType).trim(),
    targetPath: isSafeInAppPath(record.targetPath),
  };
}

/**
 * The popup the service wants shown at a placement, or null. The request is public (no
 * session token); the HTTP status is not consulted, only the body. Never throws.
 */
export async function loadRemotePopup(placement: PopupPlacement): Promise<RemotePopup | null> {
  try {
    if (!API_BASE_URL.trim()) return null;
    const response = await apiFetch(`/api/mobile/publicidad?placement=${encodeURIComponent(placement)}`, {
      skipAuth: true,
    });
    const reply = await readReply(response);
    if (!reply.body || reply.body.ok !== true) return null;
    const popup = readRemotePopup(reply.body.popup);
    if (!popup || !popup.isActive) return null;
    const hidden = await getItem(remotePopupHiddenKey(popup.id));
    if (isShownOnce(popup) && hidden === 'true') return null;
    return popup;
  } catch {
    return null;
  }
}

/** Writes the hidden flag of a "once" popup; other popups write nothing. */
export async function markRemotePopupSeen(popup: RemotePopup): Promise<void> {
  if (isShownOnce(popup)) await setItem(remotePopupHiddenKey(popup.id), 'true');
}
