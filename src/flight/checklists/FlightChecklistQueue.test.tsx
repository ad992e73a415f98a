import { fireEvent, render, screen, within } from '../../testing/render';
import { useState } from 'react';

import type { PersonalChecklist } from './checklistModel';
import { FlightChecklistForm } from './FlightChecklistForm';
import { FlightChecklistQueue } from './FlightChecklistQueue';

const aChecklist = (id: string, overrides: Partial<PersonalChecklist> = {}): PersonalChecklist => ({
  id,
  active: true,
  stage: 'preflight',
  title: `Lista ${id}`,
  subtitle: null,
  taskLabel: 'Verificación',
  items: [
    { id: 'i1', label: 'Hélices', required: true },
    { id: 'i2', label: 'Baterías', required: false },
  ],
  sourceMarkdown: null,
  ...overrides,
});

const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((name) => name.startsWith('Lista'));

describe('FlightChecklistQueue', () => {
  it('tells the state of each standard row in its label, badge and item count', () => {
    render(
      <FlightChecklistQueue
        checklists={[aChecklist('A', { subtitle: 'Antes de despegar' }), aChecklist('B')]}
        checked={{ 'A:i1': true }}
        onOpen={jest.fn()}
        onReorder={jest.fn()}
      />,
    );
    expect(screen.getByText('Mantené y arrastrá una fila para ordenar la secuencia.')).toBeTruthy();
    const done = screen.getByRole('button', { name: 'Lista A. Completa' });
    expect(within(done).getByText('2 ítems · Antes de despegar')).toBeTruthy();
    expect(within(done).getByText('Completa')).toBeTruthy();
    expect(done.props.accessibilityHint).toBe(
      'Tocá para completar. Mantené pulsado y arrastrá para cambiar el orden.',
    );
    const pending = screen.getByRole('button', { name: 'Lista B. Pendiente' });
    expect(within(pending).getByText('Pendiente')).toBeTruthy();
  });

  it('counts a checklist of optional items complete before any tick', () => {
    const optional = aChecklist('O', {
      items: [1, 2, 3].map((n) => ({ id: `i${n}`, label: `Ítem ${n}`, required: false })),
    });
    render(
      <FlightChecklistQueue checklists={[optional]} checked={{}} onOpen={jest.fn()} onReorder={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Lista O. Completa' })).toBeTruthy();
    expect(screen.getByText('3 ítems')).toBeTruthy();
  });

  it.each<[boolean, string, string]>([
    [false, 'Lista E. Disponible para emergencia', 'Emergencia'],
    [true, 'Lista E. Revisada', 'Revisada'],
  ])('shows an emergency row reviewed=%p as a fixed row', (isReviewed, name, badge) => {
    const onOpen = jest.fn();
    const emergency = aChecklist('E', {
      stage: 'emergency',
      items: [{ id: 'i1', label: 'Aterrizar', required: true }],
    });
    render(
      <FlightChecklistQueue
        checklists={[emergency]}
        checked={isReviewed ? { 'E:i1': true } : {}}
        onOpen={onOpen}
        onReorder={jest.fn()}
        reorderable={false}
        variant="emergency"
      />,
    );
    const row = screen.getByRole('button', { name });
    expect(within(row).getByText(badge)).toBeTruthy();
    expect(within(row).getByText('1 ítem')).toBeTruthy();
    expect(row.props.accessibilityHint).toBe(
      'Tocá para abrir la lista de respuesta. No bloquea el inicio del vuelo.',
    );
    expect(screen.queryByText('Mantené y arrastrá una fila para ordenar la secuencia.')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Subir/ })).toBeNull();
    fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledWith(emergency);
  });

  it.each<['standard' | 'emergency', string]>([
    ['standard', 'No hay checklists activas para esta etapa.'],
    ['emergency', 'No hay checklists de emergencia activas.'],
  ])('says so when the %s queue is empty', (variant, text) => {
    render(
      <FlightChecklistQueue
        checklists={[]}
        checked={{}}
        onOpen={jest.fn()}
        onReorder={jest.fn()}
        variant={variant}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('moves rows with their move actions and hands over the whole new order', () => {
    const onReorder = jest.fn();
    function Arranged() {
      const [checklists, setChecklists] = useState([aChecklist('A'), aChecklist('B'), aChecklist('C')]);
      return (
        <FlightChecklistQueue
          checklists={checklists}
          checked={{}}
          onOpen={jest.fn()}
          onReorder={(next) => {
            onReorder(next.map((checklist) => checklist.id));
            setChecklists(next);
          }}
        />
      );
    }
    render(<Arranged />);
    expect(screen.getByRole('button', { name: 'Subir Lista A' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Bajar Lista C' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Bajar Lista A' }));
    expect(onReorder).toHaveBeenLastCalledWith(['B', 'A', 'C']);
    fireEvent.press(screen.getByRole('button', { name: 'Subir Lista C' }));
    expect(onReorder).toHaveBeenLastCalledWith(['B', 'C', 'A']);
    expect(rowNames()).toEqual(['Lista B. Pendiente', 'Lista C. Pendiente', 'Lista A. Pendiente']);
    // A disabled action does nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Subir Lista B' }));
    expect(onReorder).toHaveBeenCalledTimes(2);
  });
});

describe('FlightChecklistForm', () => {
  it('counts every ticked item and flips one by its key', () => {
    const onToggle = jest.fn();
    render(
      <FlightChecklistForm
        checklists={[aChecklist('A', { subtitle: 'Antes de despegar' })]}
        checked={{ 'A:i2': true }}
        onToggle={onToggle}
      />,
    );
    expect(screen.getByText('Antes de despegar')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Desmarcar: Baterías' })).toBeChecked();
    const propellers = screen.getByRole('checkbox', { name: 'Marcar: Hélices' });
    expect(propellers).not.toBeChecked();
    fireEvent.press(propellers);
    expect(onToggle).toHaveBeenCalledWith('A:i1');
  });
});
