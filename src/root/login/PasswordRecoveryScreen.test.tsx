/*
 * Tests the password recovery screen by typing into its fields and pressing its actions, with jest
 * mocks as the two callbacks. The cases cover the match between both entries, the length limits,
 * the hints, the order of messages and the loading state. Each case renders its own screen, and
 * the last renders a second one to set idle against loading.
 */
import { fireEvent, render, screen } from '../../testing/render';

import { PasswordRecoveryScreen, type PasswordRecoveryScreenProps } from './PasswordRecoveryScreen';

function renderRecovery(overrides: Partial<PasswordRecoveryScreenProps> = {}) {
  const props: PasswordRecoveryScreenProps = {
    loading: false,
    error: '',
    notice: '',
    onUpdatePassword: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  render(<PasswordRecoveryScreen {...props} />);
  return props;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looks for the idle label, so it finds nothing while loading, when the button reads 'Guardando…'.
 */
const saveButton = () => screen.getByRole('button', { name: 'Actualizar contraseña' });
const LENGTH_HINT = 'Usá entre 6 y 128 caracteres.';

it('sends the new password as typed once both entries match', () => {
  const props = renderRecovery();
  expect(screen.getByText('Recuperación de acceso')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Nueva contraseña' })).toBeTruthy();
  type('Nueva contraseña', ' clave nueva ');
  // Differs from the first entry only by the missing last space, so the mismatch proves that the
  // comparison does not trim.
  type('Repetir contraseña', ' clave nueva');
  expect(screen.getByText('Las contraseñas no coinciden.')).toBeTruthy();
  expect(saveButton()).toBeDisabled();
  type('Repetir contraseña', ' clave nueva ');
  expect(screen.getByText('Las contraseñas coinciden.')).toBeTruthy();
  fireEvent.press(saveButton());
  expect(props.onUpdatePassword).toHaveBeenCalledWith(' clave nueva ');
});

// Tries both ends of the range from each side: 6 and 128 pass, 5 and 129 are refused. The two
// entries are equal, so only the length can disable the button.
it.each([
  ['5 characters', 5, true],
  ['6 characters', 6, false],
  ['128 characters', 128, false],
  ['129 characters', 129, true],
])('with a password of %s', (_, length, isRefused) => {
  renderRecovery();
  const password = 'x'.repeat(length);
  type('Nueva contraseña', password);
  type('Repetir contraseña', password);
  // The hint must show exactly when the length is refused; queryByText gives null for an absent
  // text, where getByText would throw.
  expect(screen.queryByText(LENGTH_HINT) !== null).toBe(isRefused);
  if (isRefused) expect(saveButton()).toBeDisabled();
  else expect(saveButton()).toBeEnabled();
});

it('says the entries differ while only the repetition is typed, and no hint while it is empty', () => {
  renderRecovery();
  expect(screen.queryByText('Las contraseñas no coinciden.')).toBeNull();
  // With the first entry still empty the repetition counts as different, while the length hint
  // stays away because it looks at the first entry alone.
  type('Repetir contraseña', 'secreto1');
  expect(screen.getByText('Las contraseñas no coinciden.')).toBeTruthy();
  expect(screen.queryByText(LENGTH_HINT)).toBeNull();
});

it('shows the error above the success notice', () => {
  const error = 'Demasiados intentos. Esperá unos minutos antes de solicitar otro correo.';
  const notice = 'Si existe una cuenta con ese email, vas a recibir un enlace seguro.';
  renderRecovery({ error, notice });
  expect(screen.getByText(error)).toBeTruthy();
  expect(screen.getByText(notice)).toBeTruthy();
  // Position in the serialised tree stands for drawing order. The presence checks above matter
  // here: indexOf gives -1 for a missing error, which would also count as coming before the
  // notice.
  const drawn = JSON.stringify(screen.toJSON());
  expect(drawn.indexOf(error)).toBeLessThan(drawn.indexOf(notice));
});

it('while saving shows "Guardando…" and keeps both actions disabled; otherwise goes back on request', () => {
  const props = renderRecovery({ loading: true });
  // Valid, matching entries leave loading as the only reason for the button to be disabled.
  type('Nueva contraseña', 'secreto1');
  type('Repetir contraseña', 'secreto1');
  expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
  fireEvent.press(screen.getByRole('link', { name: 'Volver al ingreso' }));
  expect(props.onCancel).not.toHaveBeenCalled();
  expect(props.onUpdatePassword).not.toHaveBeenCalled();

  // Removes the loading screen first, so that the idle one is the only source of a 'Volver al
  // ingreso' link.
  screen.unmount();
  const idle = renderRecovery();
  fireEvent.press(screen.getByRole('link', { name: 'Volver al ingreso' }));
  expect(idle.onCancel).toHaveBeenCalledTimes(1);
});
