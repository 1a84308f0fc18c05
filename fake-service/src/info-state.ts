// Records of this subsystem, kept in their own slice of the fake's state; filled by its module's seed.

/** A collaborate-form request as the service stored it (fields trimmed, e-mail lower-cased). */
export interface CollaborationRecord {
  id: string;
  nombre: string;
  apellidos: string;
  telefono: string;
  email: string;
  profesion: string;
  receivedAt: string;
}

/** json: the normal reply; html: an error page of the web server; empty: a 200 with no body. */
export type CollaborateReplyMode = 'json' | 'html' | 'empty';

export interface InfoState {
  collaborationRequests: CollaborationRecord[];
  collaborateReply: CollaborateReplyMode;
}

export function emptyInfoState(): InfoState {
  return { collaborationRequests: [], collaborateReply: 'json' };
}
