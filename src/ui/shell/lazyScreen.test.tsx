import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../Text';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hola, {name}</Text>;
}

// A chunk whose fetch the test answers, counting how often it was asked for.
function aChunk() {
  const chunk = { fetches: 0, answer: (): void => undefined, fail: (): void => undefined };
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      chunk.fetches += 1;
      chunk.answer = () => resolve({ Greeting });
      chunk.fail = () => reject(new Error('Sin conexión.'));
    });
  return { chunk, load };
}

const settle = () => act(async () => undefined);

describe('lazyScreen', () => {
  it('shows the fallback until the code arrives, then the screen with its props', async () => {
    const { chunk, load } = aChunk();
    const LazyGreeting = lazyScreen(load, 'Greeting', <Text>Cargando…</Text>);
    render(<LazyGreeting name="Ana" />);
    expect(screen.getByText('Cargando…')).toBeTruthy();
    await act(async () => chunk.answer());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(chunk.fetches).toBe(1);
  });

  it('once preloaded shows the screen in its first frame, with one fetch for both', async () => {
    const { chunk, load } = aChunk();
    const LazyGreeting = lazyScreen(load, 'Greeting', <Text>Cargando…</Text>);
    LazyGreeting.preload();
    LazyGreeting.preload();
    await act(async () => chunk.answer());
    render(<LazyGreeting name="Ana" />);
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(screen.queryByText('Cargando…')).toBeNull();
    expect(chunk.fetches).toBe(1);
  });

  it('fetches again when showing after a preload that failed', async () => {
    const { chunk, load } = aChunk();
    const LazyGreeting = lazyScreen(load, 'Greeting', <Text>Cargando…</Text>);
    LazyGreeting.preload();
    await act(async () => chunk.fail());
    render(<LazyGreeting name="Ana" />);
    await settle();
    expect(chunk.fetches).toBe(2);
    await act(async () => chunk.answer());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });

  it('shows the retry notice in place of a failed fetch, and a retry fetches the code anew', async () => {
    const { chunk, load } = aChunk();
    const LazyGreeting = lazyScreen(load, 'Greeting', <Text>Cargando…</Text>);
    render(
      <>
        <Text>Encabezado</Text>
        <LazyGreeting name="Ana" />
      </>,
    );
    await act(async () => chunk.fail());
    expect(screen.getByText('No se pudo cargar la pantalla. Revisá la conexión.')).toBeTruthy();
    expect(screen.getByText('Encabezado')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Cargando…')).toBeTruthy();
    await act(async () => chunk.answer());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(chunk.fetches).toBe(2);
  });

  it('draws the retry notice inside the frame a whole screen gives', async () => {
    const { chunk, load } = aChunk();
    const frame = (notice: React.ReactNode) => (
      <>
        <Text>Cabecera de pantalla</Text>
        {notice}
      </>
    );
    const LazyGreeting = lazyScreen(load, 'Greeting', <Text>Cargando…</Text>, frame);
    render(<LazyGreeting name="Ana" />);
    await act(async () => chunk.fail());
    expect(screen.getByText('Cabecera de pantalla')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  it('fetches anew when a screen whose fetch failed is opened again', async () => {
    const { chunk, load } = aChunk();
    const LazyGreeting = lazyScreen(load, 'Greeting', <Text>Cargando…</Text>);
    const first = render(<LazyGreeting name="Ana" />);
    await act(async () => chunk.fail());
    first.unmount();
    render(<LazyGreeting name="Ana" />);
    expect(screen.getByText('Cargando…')).toBeTruthy();
    await act(async () => chunk.answer());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(chunk.fetches).toBe(2);
  });
});
