/*
 * Checks the switch row as a screen reader and a finger meet it: its announced state, the value a
 * press asks for, and the size of its touch area.
 */
import { fireEvent, render, screen } from '../../testing/render';

import { SwitchRow } from './SwitchRow';

const LABEL = 'Permitir compartir este documento con colaboradores';

/**
 * Returns the spy, as the row reports the wanted value and leaves its own value to the parent.
 */
function renderRow(props: { value: boolean; disabled?: boolean }) {
  const onChange = jest.fn();
  render(
    <SwitchRow title="Permitir compartir con colaboradores" label={LABEL} onChange={onChange} {...props} />,
  );
  return onChange;
}

describe('SwitchRow', () => {
  it.each([
    [false, true],
    [true, false],
  ])('announced as a switch checked %s, a press asks for %s', (value, asked) => {
    const onChange = renderRow({ value });
    const toggle = screen.getByRole('switch', { name: LABEL });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: value });
    fireEvent.press(toggle);
    expect(onChange).toHaveBeenCalledWith(asked);
  });

  it('takes no press while disabled', () => {
    const onChange = renderRow({ value: false, disabled: true });
    const toggle = screen.getByRole('switch', { name: LABEL });
    expect(toggle).toBeDisabled();
    fireEvent.press(toggle);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reaches a 48 × 48 press area around the small switch it draws', () => {
    renderRow({ value: false });
    const toggle = screen.getByRole('switch', { name: LABEL });
    // Tests have no real layout, so the size is supplied by hand. From 40 × 20 to 48 × 48 takes
    // (48 − 40) / 2 = 4 on each side and (48 − 20) / 2 = 14 above and below.
    fireEvent(toggle, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 20 } } });
    expect(screen.getByRole('switch', { name: LABEL }).props.hitSlop).toEqual({
      top: 14,
      bottom: 14,
      left: 4,
      right: 4,
    });
  });
});
