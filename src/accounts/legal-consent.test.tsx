/*
 * Covers the legal page addresses, the opening of one with its failure alerts, and the consent box
 * that uses both. The link module and the native alert are replaced, so a test decides whether an
 * address can be opened and reads what the user would be told. The box is tested twice: with a
 * callback that changes nothing, and inside a small owner that really keeps the tick.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Alert } from 'react-native';
import { useState } from 'react';

import { CLIENT_LEGAL_LINKS, openLegalUrl, PROFESSIONAL_LEGAL_LINKS } from '@/accounts/legal-consent';
import { CLIENT_PRIVACY_SUMMARY, LegalAcceptanceBlock } from '@/accounts/legal-acceptance-block';
import { NORMALISED_BASE } from '@/shell/config';

// Bare mocks: their answers are set anew before each test.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpen = Linking.canOpenURL as jest.Mock;
const open = Linking.openURL as jest.Mock;
let alert: jest.SpyInstance;

// clearAllMocks forgets calls but keeps implementations, so the good answers are set again here;
// otherwise a rejection from one row would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  canOpen.mockResolvedValue(true);
  open.mockResolvedValue(true);
});

afterEach(() => alert.mockRestore());

// The paths are written out in full, so a change to any segment in either table fails here.
test('the two tables of legal pages on the service host', () => {
  expect(CLIENT_LEGAL_LINKS).toEqual({
    privacy: `${NORMALISED_BASE}/condiciones/politica-privacidad`,
    legal: `${NORMALISED_BASE}/condiciones/aviso-legal`,
    terms: `${NORMALISED_BASE}/condiciones/termino-condiciones`,
  });
  expect(PROFESSIONAL_LEGAL_LINKS).toEqual({
    privacy: `${NORMALISED_BASE}/politica-privacidad`,
    legal: `${NORMALISED_BASE}/aviso-legal`,
    terms: `${NORMALISED_BASE}/terminos-condiciones`,
  });
});

// A third value of null means no alert is expected. A refused check and a thrown error share the
// message but not the title.
test.each([
  ['opens', async () => undefined, null],
  [
    'cannot be opened',
    async () => canOpen.mockResolvedValue(false),
    ['⚠️ No se pudo abrir', 'No hemos podido abrir este enlace legal.'],
  ],
  [
    'the check fails',
    async () => canOpen.mockRejectedValue(new Error('x')),
    ['⚠️ Error', 'No hemos podido abrir este enlace legal.'],
  ],
  [
    'opening fails',
    async () => open.mockRejectedValue(new Error('x')),
    ['⚠️ Error', 'No hemos podido abrir este enlace legal.'],
  ],
])('a legal page that %s', async (_name, arrange, shown) => {
  // Runs after beforeEach, so a row only changes the one answer it is about.
  await arrange();
  await openLegalUrl(CLIENT_LEGAL_LINKS.terms);
  if (shown) expect(alert).toHaveBeenCalledWith(...shown);
  else {
    expect(alert).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(CLIENT_LEGAL_LINKS.terms);
  }
});

// `accepted` stays false throughout, because the mock callback does not update it; the panel must
// open all the same.
test('the box: the tick belongs to the screen, the summaries open and link to the pages', async () => {
  const onToggle = jest.fn();
  await render(
    <LegalAcceptanceBlock
      accepted={false}
      onToggle={onToggle}
      privacySummary={CLIENT_PRIVACY_SUMMARY}
      termsSummary="Resumen de términos"
      links={PROFESSIONAL_LEGAL_LINKS}
    />,
  );
  // Pressing the sentence rather than the square shows that the whole row is the target.
  await fireEvent.press(
    screen.getByText(
      'Acepto la Política de Privacidad, el Aviso Legal y los Términos y Condiciones de Kelvaro.',
    ),
  );
  expect(onToggle).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Resumen de términos')).toBeNull();
  await fireEvent.press(screen.getByText('Ver condiciones legales'));
  expect(screen.getByText('Resumen de términos')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Abrir Términos'));
  // The address is opened only after the asynchronous check has answered.
  await waitFor(() => expect(open).toHaveBeenCalledWith(PROFESSIONAL_LEGAL_LINKS.terms));
  await fireEvent.press(screen.getByText('Ocultar condiciones legales'));
  expect(screen.queryByText('Resumen de términos')).toBeNull();
});

test('the consent box is a checkbox that tells its state', async () => {
  // Plays the part of the sign-up screen: without an owner that flips the value, the checkbox
  // would never report itself as checked.
  function Box() {
    const [accepted, setAccepted] = useState(false);
    return (
      <LegalAcceptanceBlock
        accepted={accepted}
        onToggle={() => setAccepted((value) => !value)}
        privacySummary={CLIENT_PRIVACY_SUMMARY}
        termsSummary="Resumen"
        links={CLIENT_LEGAL_LINKS}
      />
    );
  }
  await render(<Box />);
  const box = screen.getByRole('checkbox');
  expect(box).not.toBeChecked();
  await fireEvent.press(box);
  expect(screen.getByRole('checkbox')).toBeChecked();
});
