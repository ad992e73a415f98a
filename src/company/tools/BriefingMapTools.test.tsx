/*
 * Drives the risk form from a press on the map to the saved risk, with a fake fetch in the
 * server's place. Storage, configuration, sign-in and the map view are replaced, while the
 * component and its requests run as they are. Most weight lies on the retry rule: an attempt whose
 * outcome is in doubt is repeated unchanged, and one plainly refused is dropped. Each test
 * installs its fake fetch before rendering, because the component starts reading as soon as it
 * mounts.
 */
import { fireEvent, render, screen, waitFor } from '../../testing/render';

import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';

// The store is required inside the factory because Jest lifts the mock above the imports.
jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));
// The map view drawn as plain views: the map itself takes presses, each marker is labelled.
jest.mock(
  '../../platform/mapView',
  () => {
    const { View } = require('react-native');
    // Makes a plain view that passes its props on and carries the name as its testID.
    const shape = (name: string) =>
      function Shape(props: Record<string, unknown>) {
        return <View testID={name} {...props} />;
      };
    return {
      MapView: ({ children, onPress }: { children: unknown; onPress?: unknown }) => (
        <View testID="map" onPress={onPress}>
          {children}
        </View>
      ),
      // A marker becomes a view with a label and nothing else, so its children are not rendered.
      Marker: ({ accessibilityLabel, title }: { accessibilityLabel?: string; title?: string }) => (
        <View accessibilityLabel={accessibilityLabel ?? title} />
      ),
      Polygon: shape('polygon'),
      Polyline: shape('polyline'),
      Circle: shape('circle'),
    };
  },
  { virtual: true },
);

import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { secureStore } from '../../platform/secureStore';

import { BriefingMapTools } from './BriefingMapTools';

const zone = {
  id: 'z1',
  name: 'Lote de prueba',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [-60, -31],
        [-60.1, -31],
        [-60.1, -31.1],
        [-60, -31],
      ],
    ],
  },
};

/**
 * A tools answer with one zone and the given risks. The severities are written out of order on
 * purpose: JavaScript lists whole-number keys in ascending order, so '5' written first still comes
 * last.
 */
const aToolsRecord = (risks: unknown[] = []) => ({
  reference: null,
  zones: [zone],
  risks,
  risksTruncated: false,
  canAddRisk: true,
  options: {
    categories: { ground: 'Terreno', air: 'Aire' },
    statuses: { identified: 'Identificado' },
    severities: { '5': 'Catastrófica', '1': 'Leve', '2': 'Menor', '3': 'Moderada', '4': 'Mayor' },
    likelihoods: { '1': 'Rara', '3': 'Posible' },
    types: { obstacle: 'Obstáculo' },
    areas: {},
  },
  assets: [{ id: 'asset-1', name: 'Batería 1' }],
  people: [],
});

type RiskPost = (body: Record<string, unknown>) => FakeAnswer;

// The tools route: each post answers by `onPost`; the list read after it holds `stored`.
function platform(onPost: RiskPost) {
  // Shared by both branches below: a post that succeeds adds to it, and the next read returns it,
  // as a server that stores the risk would.
  const stored: unknown[] = [];
  return installFakeFetch((request: RecordedRequest) => {
    if (request.method === 'GET') return { body: aToolsRecord(stored) };
    const body = JSON.parse(String(request.body)) as Record<string, unknown>;
    const answer = onPost(body);
    // A fake answer without a status stands for success. The refusal tests set one, so nothing is
    // stored for them.
    if (answer.status === undefined && answer.body)
      stored.push({
        id: 'risk-9',
        title: 'Cable',
        severity: 4,
        likelihood: 3,
        latitude: -31.05,
        longitude: -60.05,
      });
    return answer;
  });
}

/**
 * Picks the posts out of all recorded requests in the order sent and parses their bodies, so a
 * first try and its retry can be compared.
 */
const posts = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.method === 'POST')
    .map(
      (request) =>
        JSON.parse(String(request.body)) as Record<string, unknown> & { risk: Record<string, unknown> },
    );

/**
 * Brings the form to the point where it can be saved: the place and title are set here and the
 * remaining fields keep their starting values.
 */
async function openFormAndPick() {
  render(<BriefingMapTools assignmentId="as-1" />);
  // The button is awaited because it appears only after the tools have been read; the steps after
  // it need no wait.
  fireEvent.press(await screen.findByRole('button', { name: 'Añadir riesgos' }));
  fireEvent(screen.getByTestId('map'), 'press', {
    nativeEvent: { coordinate: { latitude: -31.05, longitude: -60.05 } },
  });
  fireEvent.changeText(screen.getByLabelText('Título del riesgo'), 'Cable');
}

beforeEach(async () => {
  // Written before each render so that a session token is already stored when the component makes
  // its first request.
  await secureStore.setItem(MOBILE_SESSION_KEY, 'device-token');
});

it('offers the chips in the server order, whole-number keys first, and marks the tapped one chosen', async () => {
  platform(() => ({ body: { result: { id: 'risk-9' } } }));
  await openFormAndPick();
  const severities = ['Leve', 'Menor', 'Moderada', 'Mayor', 'Catastrófica'];
  const radios = screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel as string);
  // The filter leaves out the chips of the other groups but keeps their order on screen, so this
  // compares order as well as presence.
  expect(radios.filter((label) => severities.includes(label))).toEqual(severities);
  // Severity starts at 3, 'Moderada' in the options above. Tapping 'Mayor' must also clear it, as
  // only one chip in a group may be chosen.
  expect(screen.getByRole('radio', { name: 'Moderada' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Mayor' }));
  expect(screen.getByRole('radio', { name: 'Mayor' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Moderada' })).not.toBeChecked();
  // "Sin definir" comes first where a choice may stay open, and is chosen at the start.
  expect(screen.getAllByRole('radio', { name: 'Sin definir' })).toHaveLength(4);
  // The picked place is shown with six decimals: -31.05 becomes -31.050000.
  expect(screen.getByText('Ubicación: -31.050000, -60.050000')).toBeTruthy();
});

it('saves a risk, confirms it in the list read again, and resets the form', async () => {
  const { requests } = platform(() => ({ body: { result: { id: 'risk-9' } } }));
  await openFormAndPick();
  fireEvent.press(screen.getByRole('radio', { name: 'Batería 1' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Mayor' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar riesgo' }));
  // This text appears only after the post and the second read, so awaiting it lets the checks
  // below see the finished state.
  expect(await screen.findByText('Riesgo guardado y disponible en velkOPS.')).toBeTruthy();
  const [sent] = posts(requests);
  expect(sent).toMatchObject({ latitude: -31.05, longitude: -60.05 });
  // The severity and asset come from the chips tapped above. Likelihood 3 and category 'ground'
  // were not touched, so they show the starting values being sent.
  expect(sent.risk).toMatchObject({
    title: 'Cable',
    severity: 4,
    likelihood: 3,
    assetId: 'asset-1',
    category: 'ground',
    statusNote: '',
  });
  expect(typeof sent.idempotencyKey).toBe('string');
  expect(screen.getByText('⚠ Cable')).toBeTruthy();
  // The form has closed after the save, so the title field is gone.
  expect(screen.queryByLabelText('Título del riesgo')).toBeNull();
});

it('keeps the attempt when the stored risk is missing from the list, and the retry repeats it', async () => {
  // Decides what a read returns. The post succeeds both times, so the only thing that changes
  // between the two tries is whether the list holds the risk.
  let isListed = false;
  const { requests } = installFakeFetch((request) => {
    if (request.method === 'POST') return { body: { result: { id: 'risk-9' } } };
    return {
      body: aToolsRecord(
        isListed
          ? [{ id: 'risk-9', title: 'Cable', severity: 3, likelihood: 3, latitude: -31, longitude: -60 }]
          : [],
      ),
    };
  });
  await openFormAndPick();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar riesgo' }));
  expect(
    await screen.findByText(
      'El servidor recibió el riesgo, pero no se pudo confirmar en el mapa. Reintentá para verificarlo sin duplicar.',
    ),
  ).toBeTruthy();
  expect(
    screen.getByText(
      'Reintentar verifica el mismo registro, sin duplicarlo. Los datos de ese intento se conservan.',
    ),
  ).toBeTruthy();
  // The fields are locked while an attempt is kept, since an edited form would no longer match the
  // request that a retry repeats.
  expect(screen.getByLabelText('Título del riesgo')).toBeDisabled();
  isListed = true;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar guardado' }));
  await screen.findByText('Riesgo guardado y disponible en velkOPS.');
  const [first, retry] = posts(requests);
  // The whole body is equal, including the idempotency key, which is what lets a server recognise
  // the retry as the same risk.
  expect(retry).toEqual(first);
});

// 409 and 503 leave the outcome in doubt, so the attempt is kept for a retry. 422 and 403 are
// taken as final and free the form.
it.each([
  [409, true],
  [503, true],
  [422, false],
  [403, false],
])('a refusal with status %i keeps the attempt: %s', async (status, keeps) => {
  const { requests } = platform(() => ({ status, body: { error: 'Rechazado por la prueba.' } }));
  await openFormAndPick();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar riesgo' }));
  await screen.findByText('Rechazado por la prueba.');
  expect(screen.queryByRole('button', { name: 'Reintentar guardado' }) !== null).toBe(keeps);
  // After a final refusal the title can be corrected, and the next save is a new attempt that must
  // not carry the old key.
  if (!keeps) {
    fireEvent.changeText(screen.getByLabelText('Título del riesgo'), 'Cable corregido');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar riesgo' }));
    // The second post goes out asynchronously after the press, so its key can be read only once
    // two posts are recorded.
    await waitFor(() => expect(posts(requests)).toHaveLength(2));
    expect(posts(requests)[1].idempotencyKey).not.toBe(posts(requests)[0].idempotencyKey);
  }
});

it('keeps "Guardar riesgo" off for a blank title, and shows a notice instead of a map without zones', async () => {
  // With no zones and a null reference there is nothing to fit, so the notice takes the map's
  // place while the form still opens.
  installFakeFetch(() => ({ body: { ...aToolsRecord(), zones: [] } }));
  render(<BriefingMapTools assignmentId="as-1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Añadir riesgos' }));
  expect(await screen.findByText('El briefing no tiene una zona representable.')).toBeTruthy();
  // A title of spaces counts as blank, so the save button stays disabled.
  fireEvent.changeText(screen.getByLabelText('Título del riesgo'), '   ');
  expect(screen.getByRole('button', { name: 'Guardar riesgo' })).toBeDisabled();
});
