import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/test';
import { A_FLIGHT, encodeFlightRecord, flightAlong } from '../platform/test/fixtures/djiFlightRecord';

import { DEMO_EMAIL, DEMO_PASSWORD, openPlatformUrl, signIn } from './support/terminal';

// Assignments of the demo seed: one not yet accepted, one where the pilot stands at the site, one
// with a flight running.
const ASSIGNMENT = 'Relevamiento multiespectral lote 14 (demo)';
const ARRIVED_ASSIGNMENT = 'Control de anegamiento (demo)';
const FLYING_ASSIGNMENT = 'Relevamiento de cárcavas (demo)';
const TRACK_FILE = 'DJIFlightRecord_2026-03-14.txt';

// How far from a control's centre a gloved press may land and still reach it.
const PRESS_OFFSET = 22;
const MIN_PRESS_AREA = 48;

// `values`: where the screen shows values that must never be cut.
type Screen = { name: string; open: (page: Page) => Promise<void>; values?: string };

const openFromHub = (label: string) => async (page: Page) => {
  await backToHub(page);
  await page.getByRole('menuitem', { name: label }).click();
};

async function backToHub(page: Page) {
  await page.goto(openPlatformUrl());
  await expect(page.getByRole('button', { name: 'Ir al dashboard de vuelo' })).toBeVisible();
}

// A sheet that slides in is read once it stands still: halfway in, its text is still fading.
async function settled(locator: Locator) {
  await expect(locator).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const isStill = now === last;
      last = now;
      return isStill;
    })
    .toBe(true);
}

async function dismissLimits(page: Page) {
  const limits = page.getByRole('button', { name: 'Entendido' });
  if (await limits.isVisible()) await limits.click();
}

// The organisation that assigned the work, read with the device session the page holds.
async function organizationOf(page: Page, title: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    const token = localStorage.getItem('secure:velk.pilot.mobile-session.v1') ?? '';
    const response = await fetch('/api/pilot/assignments', { headers: { 'X-Velk-Session': token } });
    const answer = (await response.json()) as {
      organizations: { organization: { name: string }; assignments: { title: string }[] }[];
    };
    const entry = answer.organizations.find((item) => item.assignments.some((a) => a.title === wanted));
    return entry?.organization.name ?? '';
  }, title);
}

async function openAssignment(page: Page, title = ASSIGNMENT) {
  await openFromHub('Abrir Vínculos operativos')(page);
  await page.getByRole('button', { name: `Abrir ${await organizationOf(page, title)}` }).click();
  await page.getByRole('button', { name: `Abrir ${title}` }).click();
}

// A short flight log imported once; later rounds open the flight already imported.
async function openImportedTrack(page: Page) {
  await openFromHub('Abrir Activos')(page);
  const open = page.getByRole('button', { name: `Ver el vuelo de ${TRACK_FILE}` }).first();
  if (!(await open.isVisible())) {
    const log = encodeFlightRecord(
      12,
      { ...A_FLIGHT, startedAt: '2026-03-14T10:00:00.000Z', totalSeconds: 120 },
      flightAlong({ latitude: A_FLIGHT.latitude, longitude: A_FLIGHT.longitude }, [
        { seconds: 0, eastM: 0, northM: 0, heightM: 0 },
        { seconds: 60, eastM: 200, northM: 100, heightM: 80 },
        { seconds: 120, eastM: 0, northM: 0, heightM: 0 },
      ]),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importar FlightRecord' }).click();
    await (await chooser).setFiles({ name: TRACK_FILE, mimeType: 'text/plain', buffer: log });
  }
  await open.click();
  await expect(page.getByTestId('flight-track-map')).toBeVisible();
}

const SCREENS: readonly Screen[] = [
  { name: 'hub', open: backToHub },
  {
    name: 'settings',
    open: openFromHub('Abrir Configuración'),
  },
  {
    name: 'aircraft picker',
    open: async (page) => {
      await backToHub(page);
      await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
      await expect(page.getByRole('button', { name: /^DJI Mavic 3 Multispectral/ })).toBeVisible();
    },
  },
  {
    name: 'MET',
    open: async (page) => {
      await page.getByRole('button', { name: /^DJI Mavic 3 Multispectral/ }).click();
      await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
      await dismissLimits(page);
      await expect(page.getByText('Actualizado:', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'forecast',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Pronóstico' }).click();
      await expect(page.getByText('Condiciones actuales')).toBeVisible();
    },
    values: '[aria-label="Tabla de pronóstico aeronáutico"]',
  },
  {
    name: 'map',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Mapa' }).click();
      await expect(page.locator('.velk-map-marker[role=button]').first()).toBeVisible();
    },
  },
  {
    name: 'flight setup',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Iniciar vuelo' }).click();
      await dismissLimits(page);
      await expect(page.getByRole('tab', { name: 'Preparar vuelo' })).toBeVisible();
    },
  },
  { name: 'documents', open: openFromHub('Abrir Documentación') },
  { name: 'logbook', open: openFromHub('Abrir Libro de vuelo') },
  { name: 'checklists', open: openFromHub('Abrir Tus checklists') },
  { name: 'aircraft', open: openFromHub('Abrir Activos') },
  {
    name: 'fleet upkeep',
    open: async (page) => {
      await page.getByRole('button', { name: 'Mantenimiento y baterías' }).click();
      await expect(page.getByText('Cargando tu flota…')).toBeHidden();
    },
  },
  {
    name: 'fleet asset panel',
    open: async (page) => {
      await page
        .getByRole('button', { name: /^Abrir DJI Mavic 3 Multispectral/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Nuevo plan' })).toBeVisible();
    },
  },
  {
    name: 'aircraft editor',
    open: async (page) => {
      await openFromHub('Abrir Activos')(page);
      await page.getByRole('button', { name: 'Añadir aeronave' }).click();
      await expect(page.getByRole('textbox', { name: 'Modelo de aeronave' })).toBeVisible();
    },
  },
  { name: 'flight track', open: openImportedTrack },
  {
    name: 'document form',
    open: async (page) => {
      await openFromHub('Abrir Documentación')(page);
      await page.getByRole('button', { name: 'Nuevo documento' }).click();
      await expect(page.getByRole('button', { name: 'Guardar documento' })).toBeVisible();
    },
  },
  { name: 'operational links', open: openFromHub('Abrir Vínculos operativos') },
  {
    name: 'linked pilot',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Colaboradores' }).click();
      await expect(page.getByText('Vínculo confirmado')).toBeVisible();
    },
  },
  {
    name: 'share with a linked pilot',
    open: async (page) => {
      await page.getByRole('button', { name: 'Compartir', exact: true }).first().click();
      await settled(page.getByText(/^Elegí un recurso para /));
    },
  },
  {
    name: 'company operations',
    open: async (page) => {
      await openFromHub('Abrir Vínculos operativos')(page);
      await page.getByRole('button', { name: `Abrir ${await organizationOf(page, ASSIGNMENT)}` }).click();
      await expect(
        page.getByText('Operaciones asignadas y realizadas dentro de esta organización.'),
      ).toBeVisible();
    },
  },
  {
    name: 'company operation',
    open: async (page) => {
      await page.getByRole('button', { name: `Abrir ${ASSIGNMENT}` }).click();
      await expect(page.getByRole('button', { name: 'Chat de la operación' })).toBeVisible();
    },
  },
  {
    name: 'briefing tools',
    open: async (page) => {
      await openAssignment(page, ARRIVED_ASSIGNMENT);
      await page.getByRole('button', { name: 'Ver mapa de zona de trabajo' }).click();
      await expect(page.getByText('Zona de trabajo y riesgos', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'site validation',
    open: async (page) => {
      await openAssignment(page, ARRIVED_ASSIGNMENT);
      await page.getByRole('button', { name: 'Validación en sitio' }).click();
      await expect(page.getByRole('button', { name: 'Registrar evaluación' })).toBeVisible();
    },
  },
  {
    name: 'company flight',
    open: async (page) => {
      await openAssignment(page, FLYING_ASSIGNMENT);
      await page.getByRole('button', { name: 'Vuelo en curso · Finalizar' }).click();
      await expect(page.getByRole('button', { name: 'Finalizar vuelo' })).toBeVisible();
    },
  },
  {
    name: 'operation chat',
    open: async (page) => {
      await openAssignment(page);
      await page.getByRole('button', { name: 'Chat de la operación' }).click();
      await expect(page.getByRole('textbox', { name: 'Mensaje' })).toBeEditable();
    },
  },
];

type PressReport = { controls: number; underMinimum: string[]; unreachable: string[] };

// Every control on the screen, scrolled into view one by one: its press area (the drawn box and
// any layer that extends it) and whether a press 22 px off its centre, in each direction, lands on it.
async function pressReport(page: Page): Promise<PressReport> {
  return page.evaluate(
    async ({ offset, minimum }) => {
      const selector =
        '[role=button],[role=link],[role=radio],[role=checkbox],[role=switch],[role=tab],[role=menuitem],a[href],button,input,select,textarea';
      const isShown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden=true]');
      };
      const controls = (Array.prototype.slice.call(document.querySelectorAll(selector)) as Element[]).filter(
        (element) => isShown(element) && !element.parentElement?.closest(selector),
      );
      const nameOf = (element: Element) =>
        `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(
          element.getAttribute('aria-label') ??
          element.textContent ??
          ''
        )
          .trim()
          .slice(0, 40)}"`;
      const underMinimum: string[] = [];
      const unreachable: string[] = [];
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      for (const control of controls) {
        control.scrollIntoView({ block: 'center', inline: 'center' });
        await frame();
        const box = control.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (const layer of Array.prototype.slice.call(
          control.querySelectorAll('[data-testid=press-area]'),
        ) as Element[]) {
          const reach = layer.getBoundingClientRect();
          [left, top] = [Math.min(left, reach.left), Math.min(top, reach.top)];
          [right, bottom] = [Math.max(right, reach.right), Math.max(bottom, reach.bottom)];
        }
        const after = getComputedStyle(control, '::after');
        if (after.content !== 'none' && after.position === 'absolute') {
          const inset = parseFloat(after.top);
          if (inset < 0)
            [left, top, right, bottom] = [left + inset, top + inset, right - inset, bottom - inset];
        }
        if (right - left < minimum || bottom - top < minimum)
          underMinimum.push(`${nameOf(control)} ${Math.round(right - left)}×${Math.round(bottom - top)}`);
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const reaches = (px: number, py: number) => {
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return true;
          const hit = document.elementFromPoint(px, py);
          return !!hit && (control === hit || control.contains(hit));
        };
        // A control the screen itself covers (under a fixed bar) is judged where it shows; a
        // disabled one takes no press at all.
        if (!reaches(x, y) || control.getAttribute('aria-disabled') === 'true') continue;
        const missed = [
          ['left', x - offset, y],
          ['right', x + offset, y],
          ['up', x, y - offset],
          ['down', x, y + offset],
        ].filter(([, px, py]) => !reaches(px as number, py as number));
        if (missed.length)
          unreachable.push(`${nameOf(control)} misses ${missed.map(([side]) => side).join(', ')}`);
      }
      window.scrollTo(0, 0);
      return { controls: controls.length, underMinimum, unreachable };
    },
    { offset: PRESS_OFFSET, minimum: MIN_PRESS_AREA },
  );
}

// Texts drawn under the given size, by their words (each text once).
async function smallTexts(page: Page, minimum: number): Promise<string[]> {
  return page.evaluate((least) => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden=true],.leaflet-control-attribution')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (size < least) found.add(`"${text.slice(0, 30)}" at ${size}px`);
    }
    return [...found];
  }, minimum);
}

// Spoken names the screens are given on purpose, shorter than or worded apart from all the text
// their control shows: a row's name is its title with its state, the "Salir" button is announced
// as "Cerrar sesión". A voice command still reaches them by the name a screen reader says.
const GIVEN_SPOKEN_NAMES = [
  /^Cerrar sesión$/,
  /^Añadir otro modelo de aeronave$/,
  /^Filtrar documentos compartidos por Organización$/,
  /^(Editar aeronave|Aeronave compartida|Abrir) .+$/,
  /^.+, (Matrícula .+|Sin matrícula cargada)$/,
  /^.+\. (Pendiente|Completa|Revisada|Disponible para emergencia)$/,
];

// Texts inside the region that do not fit their box (cut or ended with an ellipsis).
async function cutTexts(page: Page, region: string): Promise<string[]> {
  return page.locator(region).evaluate((root) => {
    const cut = new Set<string>();
    for (const element of Array.prototype.slice.call(root.querySelectorAll('div, span')) as Element[]) {
      const hasText = (Array.prototype.slice.call(element.childNodes) as ChildNode[]).some(
        (node) => node.nodeType === 3 && node.textContent?.trim(),
      );
      if (!hasText) continue;
      const box = element as HTMLElement;
      if (box.scrollWidth > box.clientWidth + 1) cut.add(`"${box.textContent?.trim().slice(0, 30)}"`);
    }
    return [...cut];
  });
}

async function axeViolations(page: Page, isSunMode: boolean) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Leaflet's map tiles and its attribution belong to the map library.
    .exclude('.leaflet-control-attribution')
    .analyze();
  for (const violation of results.violations) {
    if (violation.id !== 'label-content-name-mismatch') continue;
    violation.nodes = violation.nodes.filter(
      (node) =>
        !GIVEN_SPOKEN_NAMES.some((name) => name.test(/aria-label="([^"]*)"/.exec(node.html)?.[1] ?? '')),
    );
  }
  return results.violations
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => isSunMode || violation.id !== 'color-contrast')
    .filter((violation) => isSunMode || violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

async function setSunMode(page: Page, isOn: boolean) {
  await openFromHub('Abrir Configuración')(page);
  const toggle = page.getByRole('switch', { name: 'Modo sol' });
  if ((await toggle.getAttribute('aria-checked')) !== String(isOn)) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(isOn));
}

for (const isSunMode of [false, true]) {
  test(`every main screen passes the audit with Modo sol ${isSunMode ? 'on' : 'off'}`, async ({ page }) => {
    test.setTimeout(240_000);
    // No map tiles from the internet: the features draw over the map's plain ground.
    await page.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.abort());
    await page.goto(openPlatformUrl());
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByRole('button', { name: 'Ir al dashboard de vuelo' })).toBeVisible();
    await setSunMode(page, isSunMode);

    const problems: string[] = [];
    for (const screen of SCREENS) {
      await screen.open(page);
      // The audit reads each screen once what it shows has arrived.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const violations = await axeViolations(page, isSunMode);
      const presses = await pressReport(page);
      // "Modo sol" draws no text under 14 px.
      const small = isSunMode ? await smallTexts(page, 14) : [];
      const cut = screen.values ? await cutTexts(page, screen.values) : [];
      console.log(
        `[audit] ${isSunMode ? 'sun' : 'standard'} · ${screen.name}: ${presses.underMinimum.length} of ${presses.controls} controls under 48 × 48`,
      );
      problems.push(
        ...violations.map((text) => `${screen.name}: ${text}`),
        ...presses.underMinimum.map((text) => `${screen.name}: press area under 48: ${text}`),
        ...presses.unreachable.map((text) => `${screen.name}: ${text}`),
        ...small.map((text) => `${screen.name}: text under 14 px: ${text}`),
        ...cut.map((text) => `${screen.name}: value cut: ${text}`),
      );
    }
    expect(problems).toEqual([]);
  });
}
