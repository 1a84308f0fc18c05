/*
 * Pins that route parameters reach a screen without an extra percent-decoding, both from a deep
 * link and from a push inside the app. The detail screen prints what useRouteParams returns as
 * JSON, and the tests parse that text back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { renderRoutes } from '@test/router';

import { useRouteParams } from '@/shell/route-params';

function Start() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Abrir"
      onPress={() =>
        router.push({
          pathname: '/detalle/[id]',
          params: { id: 'srv%2e%2e', title: 'Oferta %41%42' },
        })
      }
    >
      <Text>Abrir</Text>
    </Pressable>
  );
}

function Detail() {
  const params = useRouteParams();
  return <Text testID="params">{JSON.stringify(params)}</Text>;
}

// The address holds "a%2541": one decoding turns "%25" into "%" and gives "a%41", while a second
// one would give "aA".
test('a deep link gives its values decoded once', async () => {
  await renderRoutes(
    { index: Start, 'detalle/[id]': Detail },
    { initialUrl: '/detalle/a%2541?title=Oferta%20%2541' },
  );
  const shown = JSON.parse(String((await screen.findByTestId('params')).props.children));
  expect(shown).toEqual({ id: 'a%41', title: 'Oferta %41' });
});

// A push carries values, not an address, so "%41%42" must not turn into "AB".
test('route parameters arrive exactly as the app sent them', async () => {
  await renderRoutes({ index: Start, 'detalle/[id]': Detail }, { initialUrl: '/' });
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  const shown = JSON.parse(String((await screen.findByTestId('params')).props.children));
  expect(shown).toEqual({ id: 'srv%2e%2e', title: 'Oferta %41%42' });
});
