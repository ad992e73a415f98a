import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ActionButton } from './ActionButton';
import { Field, fieldAutoCapitalize } from './Field';
import { Loading } from './Loading';
import { palette } from './palette';
import { badgeToneColors, noticeToneColors } from './tones';

it.each([
  ['info', palette.blue],
  ['neutral', palette.muted],
  ['surprise', palette.muted],
  ['success', palette.success],
])('badges of tone %p use %p with a faint border and background', (tone, color) => {
  expect(badgeToneColors(tone)).toEqual({ color, borderColor: `${color}55`, backgroundColor: `${color}0f` });
});

it('draws a neutral notice like an info one', () => {
  expect(noticeToneColors('neutral')).toEqual(noticeToneColors('info'));
});

it.each([
  ['email-address', undefined, 'none'],
  ['email-address', 'words', 'words'],
  ['default', undefined, 'sentences'],
] as const)('a %p field with autoCapitalize %p capitalises %p', (keyboard, given, expected) => {
  expect(fieldAutoCapitalize(keyboard, given)).toBe(expected);
});

it('reveals two secure fields independently', () => {
  render(
    <>
      <Field label="Contraseña" value="a" onChangeText={jest.fn()} secureTextEntry />
      <Field label="Repetir contraseña" value="b" onChangeText={jest.fn()} secureTextEntry />
    </>,
  );
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver la contraseña' })[0]);
  expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', false);
  expect(screen.getByLabelText('Repetir contraseña')).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Ocultar la contraseña' })).toHaveProp(
    'accessibilityHint',
    'La contraseña queda visible en pantalla',
  );
});

it('ignores presses on a disabled button and says "Cargando…" by default', () => {
  const onPress = jest.fn();
  render(
    <View>
      <ActionButton disabled onPress={onPress}>
        Guardar
      </ActionButton>
      <Loading />
    </View>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByText('Cargando…')).toBeTruthy();
});
