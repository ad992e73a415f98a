/*
 * Tests the sign-in screen through what a pilot can see and press, with jest mocks as the
 * callbacks. The first group covers signing in: the conditions for submitting, trimming, the
 * loading state and the order of messages. The second covers account creation, which its tests
 * reach by pressing the mode link. Each test renders its own screen, so typed text does not carry
 * over.
 */
import { fireEvent, render, screen } from '../../testing/render';

import { LoginScreen, type LoginScreenProps } from './LoginScreen';

/**
 * Returns the props so that a test can inspect the mocks; overrides are spread last and so replace
 * the defaults.
 */
function renderLogin(overrides: Partial<LoginScreenProps> = {}) {
  const props: LoginScreenProps = {
    loading: false,
    error: '',
    notice: '',
    onSignIn: jest.fn(),
    onSignUp: jest.fn(),
    onPasswordRecovery: jest.fn(),
    ...overrides,
  };
  render(<LoginScreen {...props} />);
  return props;
}

/**
 * Queries again at each call, so a test reads the button as it stands after the latest typing.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('sign-in mode', () => {
  // The first two rows sit on either side of the length limit with a good e-mail; the third keeps
  // a good password, so only the blank e-mail can disable the button.
  it.each([
    ['a 5-character password', 'piloto@ejemplo.com', '12345', true],
    ['a 6-character password', 'piloto@ejemplo.com', '123456', false],
    ['an e-mail of spaces', '   ', '123456', true],
  ])('with %s', (_, email, password, isDisabled) => {
    renderLogin();
    type('Email', email);
    type('Contraseña', password);
    if (isDisabled) expect(mainButton('Ingresar')).toBeDisabled();
    else expect(mainButton('Ingresar')).toBeEnabled();
  });

  it('sends the e-mail trimmed with its capitals, and the recovery e-mail trimmed', () => {
    const props = renderLogin();
    type('Email', '  Ana.Perez@Ejemplo.com ');
    type('Contraseña', 'secreto1');
    fireEvent.press(mainButton('Ingresar'));
    // Only the outer spaces go; the capitals must survive, since the screen does not lower-case
    // the address.
    expect(props.onSignIn).toHaveBeenCalledWith('Ana.Perez@Ejemplo.com', 'secreto1');
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(props.onPasswordRecovery).toHaveBeenCalledWith('Ana.Perez@Ejemplo.com');
  });

  it('while loading shows "Procesando…", ignores presses and disables recovery, but switches mode', () => {
    const props = renderLogin({ loading: true });
    // Both fields are filled in properly, so loading alone must be what stops the press below.
    type('Email', 'piloto@ejemplo.com');
    type('Contraseña', 'secreto1');
    fireEvent.press(mainButton('Procesando…'));
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(props.onSignIn).not.toHaveBeenCalled();
    expect(props.onPasswordRecovery).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Crear una cuenta personal'));
    expect(screen.getByText('Crear cuenta de piloto', { exact: true })).toBeTruthy();
  });

  it('shows the error above the notice', () => {
    renderLogin({ error: 'Invalid login credentials', notice: 'Cuenta creada.' });
    // One pattern matches both messages and the matches come back in tree order, so comparing the
    // array checks position as well as presence.
    const texts = screen
      .getAllByText(/Invalid login credentials|Cuenta creada\./)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Invalid login credentials', 'Cuenta creada.']);
  });
});

describe('sign-up mode', () => {
  // Leaves the form in sign-up mode with all its fields filled. The spaces around name, document
  // and e-mail make trimming visible, and repeated decides whether the entries agree with
  // 'secreto1'.
  function fillSignUp(repeated: string) {
    fireEvent.press(screen.getByText('Crear una cuenta personal'));
    type('Nombre y apellido', ' Ana Pérez ');
    type('Documento de identidad', ' 30111222 ');
    type('Email', 'ana@ejemplo.com ');
    type('Contraseña', 'secreto1');
    type('Repetir contraseña', repeated);
  }

  it('keeps the button disabled while the passwords differ and says so', () => {
    renderLogin();
    fillSignUp('secreto2');
    expect(screen.getByText('Las contraseñas no coinciden.')).toBeTruthy();
    // Found by role because the card's title shows the same words in this mode.
    expect(screen.getByRole('button', { name: 'Crear cuenta de piloto' })).toBeDisabled();
  });

  it('sends trimmed name, document and e-mail', () => {
    const props = renderLogin();
    fillSignUp('secreto1');
    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta de piloto' }));
    expect(props.onSignUp).toHaveBeenCalledWith('Ana Pérez', '30111222', 'ana@ejemplo.com', 'secreto1');
  });

  it('empties the repetition when the mode is switched back and forth', () => {
    renderLogin();
    fillSignUp('secreto1');
    // The repetition field is not drawn in sign-in mode, so the test has to come back to sign-up
    // to read its value.
    fireEvent.press(screen.getByText('Ya tengo cuenta'));
    fireEvent.press(screen.getByText('Crear una cuenta personal'));
    expect(screen.getByLabelText('Repetir contraseña')).toHaveProp('value', '');
  });
});
