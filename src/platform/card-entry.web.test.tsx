/*
 * Drives the browser card form from typing to a confirmed or refused setup intent. Each test
 * starts with the form rendered inside its provider, types a card, and confirms through the hook's
 * latest value, which a small harness component copies into a shared variable. Completeness
 * reports collect in a shared array that is emptied before each render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fake } from '@test/fake';
import { signInAs } from '@test/session';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { CardSetup } from '@/platform/card-entry-types';
import { CardEntryField, useCardSetup } from '@/platform/card-entry.web';
import { CardProvider } from '@/platform/card-provider.web';
import { apiFetch } from '@/shell/api';
import { NORMALISED_BASE } from '@/shell/config';

// The browser leaf, exercised directly: the plain form and its confirmation at the
// card provider's stand-in.

let setup: CardSetup;
const completeness: boolean[] = [];

function Harness() {
  const current = useCardSetup();
  // Without a dependency list the effect runs after every render, so setup holds the functions of
  // the latest one and sees the card as last typed.
  useEffect(() => {
    setup = current;
  });
  return (
    <CardEntryField look="light" onCompleteChange={(complete) => completeness.push(complete)} testID="card" />
  );
}

/**
 * Three separate changes, awaited in turn, so each is rendered before the next and one
 * completeness report is expected per field.
 */
async function typeCard(number: string, expiry: string, cvc: string) {
  await fireEvent.changeText(screen.getByTestId('card-number'), number);
  await fireEvent.changeText(screen.getByTestId('card-expiry'), expiry);
  await fireEvent.changeText(screen.getByTestId('card-cvc'), cvc);
}

/**
 * Needs the signed-in client, as the setup intent is created by the app's own service.
 */
async function newClientSecret(): Promise<string> {
  const body = await (await apiFetch('/api/mobile/client/create-setup-intent', { method: 'POST' })).json();
  return body.clientSecret;
}

beforeEach(async () => {
  // Emptied in place, because the harness pushes to this same array; it must happen before the
  // render below.
  completeness.length = 0;
  await fake.reset();
  await signInAs('client');
  await render(
    <CardProvider publishableKey="pk_test_kelvaro_local" standInAddress={NORMALISED_BASE}>
      <Harness />
    </CardProvider>,
  );
});

test('the form formats what is typed and reports completeness on every change', async () => {
  await typeCard('4242424242424242', '1230', '123');
  expect(screen.getByTestId('card-number').props.value).toBe('4242 4242 4242 4242');
  expect(screen.getByTestId('card-expiry').props.value).toBe('12/30');
  // The card is complete only with the third field, so the first two changes report false.
  expect(completeness).toEqual([false, false, true]);
});

test('a complete card is confirmed at the provider and yields a payment method id', async () => {
  await typeCard('4242 4242 4242 4242', '12/30', '123');
  const secret = await newClientSecret();
  let result: Awaited<ReturnType<CardSetup['confirmCardSetup']>> | undefined;
  // Run inside act because confirming changes the hook's state; the result is carried out through
  // the outer variable.
  await act(async () => {
    result = await setup.confirmCardSetup(secret);
  });
  expect(result).toEqual({ paymentMethodId: expect.stringMatching(/^pm_/) });
  // The service knows the new payment method: registering it saves the typed card.
  const paymentMethodId = (result as { paymentMethodId: string }).paymentMethodId;
  // Registering the id and reading the settings back shows that it stands for the card that was
  // typed: the number ends in 4242 and 12/30 is shown as 12/2030.
  const registered = await apiFetch('/api/mobile/client/register-card', {
    method: 'POST',
    body: JSON.stringify({ paymentMethodId }),
  });
  expect(registered.status).toBe(200);
  const settings = await (await apiFetch('/api/mobile/client/settings')).json();
  expect(settings.paymentMethods).toContainEqual(
    expect.objectContaining({ id: paymentMethodId, masked: 'VISA •••• 4242', expiryLabel: '12/2030' }),
  );
  // Nothing of the card or the secret is kept on the device.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test("a declined card gives the provider's message", async () => {
  await typeCard('4000 0000 0000 0002', '12/30', '123');
  const secret = await newClientSecret();
  let result: unknown;
  await act(async () => {
    result = await setup.confirmCardSetup(secret);
  });
  // The refusal comes back as a value and not as a rejected promise, in the same shape as on the
  // phone.
  expect(result).toEqual({ error: { message: 'Tu tarjeta ha sido rechazada.' } });
});

test('an incomplete form is not sent', async () => {
  await typeCard('4242 4242 4242 4242', '12/30', '');
  // Installed after the typing and just before the confirmation, so it records that step's
  // requests.
  const sent = jest.spyOn(globalThis, 'fetch');
  let result: unknown;
  await act(async () => {
    // The secret can be made up, since the empty security code stops the confirmation before a
    // request is sent.
    result = await setup.confirmCardSetup('seti_x_secret_y');
  });
  expect(result).toEqual({ error: { message: 'Completa los datos de la tarjeta.' } });
  expect(sent).not.toHaveBeenCalled();
  sent.mockRestore();
});
