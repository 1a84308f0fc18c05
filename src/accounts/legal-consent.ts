import { showAlert } from '@/platform/alert';
import { canOpenExternalUrl, openExternalUrl } from '@/platform/external-link';
import { NORMALISED_BASE } from '@/shell/config';

/** The consent keys every sign-up request carries after the form's own keys. */
export interface LegalConsentFields {
  legalAccepted: true;
  privacyPolicyVersion: string;
  termsVersion: string;
  cookiesConsent: false;
}

/** Sent only once the user has ticked the consent box. */
export const LEGAL_CONSENT_FIELDS: LegalConsentFields = {
  legalAccepted: true,
  privacyPolicyVersion: '2026-05-02',
  termsVersion: '2026-05-02',
  cookiesConsent: false,
};

/** A screen's three legal page addresses on the service host. */
export interface LegalLinks {
  privacy: string;
  legal: string;
  terms: string;
}

/** Client sign-up and the Google return screen. */
export const CLIENT_LEGAL_LINKS: LegalLinks = {
  privacy: `${NORMALISED_BASE}/condiciones/politica-privacidad`,
  legal: `${NORMALISED_BASE}/condiciones/aviso-legal`,
  terms: `${NORMALISED_BASE}/condiciones/termino-condiciones`,
};

/** Professional sign-up. */
export const PROFESSIONAL_LEGAL_LINKS: LegalLinks = {
  privacy: `${NORMALISED_BASE}/politica-privacidad`,
  legal: `${NORMALISED_BASE}/aviso-legal`,
  terms: `${NORMALISED_BASE}/terminos-condiciones`,
};

const LEGAL_LINK_FAILED = 'No hemos podido abrir este enlace legal.';

/** Opens a legal page in the system browser; the screen underneath stays as it was. */
export async function openLegalUrl(url: string): Promise<void> {
  try {
    if (!(await canOpenExternalUrl(url))) {
      showAlert('⚠️ No se pudo abrir', LEGAL_LINK_FAILED);
      return;
    }
    await openExternalUrl(url);
  } catch {
    showAlert('⚠️ Error', LEGAL_LINK_FAILED);
  }
}
