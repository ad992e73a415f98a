import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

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

  // That an option is never narrower than its label is a matter of layout, checked in the browser
  // (the aircraft journey); here, that each label is one line inside its own radio.
  it('shows each label whole on one line inside its radio', () => {
    render(<OptionGroup options={statuses} value="available" onChange={jest.fn()} />);
    for (const { label } of statuses) {
      const option = screen.getByRole('radio', { name: label });
      expect(within(option).getByText(label)).toHaveProp('numberOfLines', 1);
    }
  });
});

it.each(['row', 'column', 'list', 'segments', 'chips'] as const)(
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

describe('OptionGroup choices', () => {
  const answers = [
    { value: 'yes', label: 'Sí', accessibilityLabel: 'GNSS listo: Sí', tone: 'success' },
    { value: 'no', label: 'No', accessibilityLabel: 'GNSS listo: No', tone: 'danger' },
  ] as const;

  it('starts with none chosen, and names each option by its own label', () => {
    render(<OptionGroup layout="segments" options={answers} value={null} onChange={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'GNSS listo: Sí' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'GNSS listo: No' })).not.toBeChecked();
    expect(screen.getByText('Sí')).toBeTruthy();
  });

  it('ignores presses while disabled and says so', () => {
    const onChange = jest.fn();
    render(<OptionGroup layout="chips" options={answers} value="yes" isDisabled onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'GNSS listo: No' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'GNSS listo: No' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'GNSS listo: Sí' })).toBeChecked();
  });
});
