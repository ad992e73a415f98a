import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { Field, fieldAutoCapitalize } from './Field';
import { Loading } from './Loading';
import { OptionGroup } from './OptionGroup';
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

describe('OptionGroup side by side', () => {
  const statuses = [
    { value: 'available', label: 'Disponible' },
    { value: 'maintenance', label: 'Mantenimiento' },
    { value: 'retired', label: 'Retirada' },
  ] as const;

  it('keeps each label on one line and moves whole options to the next row', () => {
    render(<OptionGroup options={statuses} value="available" onChange={jest.fn()} />);
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' }).props.style),
    ).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
    });
    for (const { label } of statuses) {
      // An option never gets narrower than its label: squeezing it is what breaks a word in two.
      const option = StyleSheet.flatten(screen.getByRole('radio', { name: label }).props.style);
      expect(option).toMatchObject({ flexShrink: 0 });
      expect(option.flexBasis ?? 'auto').toBe('auto');
      expect(option.flex).toBeUndefined();
      expect(screen.getByText(label)).toHaveProp('numberOfLines', 1);
    }
  });
});

it.each(['row', 'column', 'list'] as const)(
  'an OptionGroup laid out as %p marks the chosen option and reports every press',
  (layout) => {
    const onChange = jest.fn();
    const languages = [
      { value: 'es', label: 'Español', detail: 'Idioma actual de la terminal' },
      { value: 'en', label: 'English', detail: 'Inglés' },
    ] as const;
    render(<OptionGroup layout={layout} options={languages} value="es" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Español' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Español' }));
    expect(onChange.mock.calls).toEqual([['en'], ['es']]);
    // Only the list shows the detail lines under the labels.
    expect(screen.queryByText('Inglés')).toEqual(layout === 'list' ? expect.anything() : null);
  },
);
