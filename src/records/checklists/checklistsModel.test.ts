import type { PersonalChecklist } from '../../backend/operations/checklistRecords';

import {
  DOCX_TYPE,
  checkSourceDocument,
  checkSourcePhoto,
  checklistSummary,
  checklistToMarkdown,
  jobNotice,
} from './checklistsModel';

const aChecklist = (changes: Partial<PersonalChecklist> = {}): PersonalChecklist => ({
  id: 'c-1',
  active: true,
  stage: 'preflight',
  title: 'Prevuelo Matrice',
  subtitle: 'Antes de operar',
  taskLabel: 'Verificación',
  items: [
    { id: 'i-1', label: 'Baterías verificadas', required: true },
    { id: 'i-2', label: 'Área segura', required: true },
  ],
  sourceMarkdown: null,
  ...changes,
});

describe('checklistToMarkdown', () => {
  it('gives the kept source, trimmed', () => {
    expect(checklistToMarkdown(aChecklist({ sourceMarkdown: '\n# Propio\n- [ ] Uno\n  ' }))).toBe(
      '# Propio\n- [ ] Uno',
    );
  });

  it('rebuilds the text from the record when no source is kept', () => {
    expect(checklistToMarkdown(aChecklist({ sourceMarkdown: '   ' }))).toBe(
      '# Prevuelo Matrice\n> Antes de operar\n\n- [ ] Baterías verificadas\n- [ ] Área segura',
    );
    expect(
      checklistToMarkdown(
        aChecklist({ subtitle: null, items: [{ id: 'i', label: 'Hélices', required: true }] }),
      ),
    ).toBe('# Prevuelo Matrice\n\n- [ ] Hélices');
  });
});

it.each([
  [aChecklist(), '2 verificaciones · Activa'],
  [
    aChecklist({ active: false, items: [{ id: 'i', label: 'Hélices', required: true }] }),
    '1 verificación · Desactivada',
  ],
])('a row reads %#', (checklist, text) => {
  expect(checklistSummary(checklist)).toBe(text);
});

describe('a picked source document', () => {
  const picked = (mimeType: string | null, size: number | null, name = 'lista.docx') => ({
    uri: 'file:///cache/lista',
    name,
    mimeType,
    size,
  });

  it.each([
    ['a DOCX of exactly 5 MB', picked(DOCX_TYPE, 5_242_880), null],
    ['a PDF', picked('application/pdf', 1200, 'lista.pdf'), null],
    ['a PDF the picker gave no type, by its name', picked(null, 1200, 'Lista.PDF'), null],
    ['a picture', picked('image/jpeg', 1200, 'lista.jpg'), 'Seleccioná un PDF o DOCX.'],
    ['a file of no type and another name', picked(null, 1200, 'lista.txt'), 'Seleccioná un PDF o DOCX.'],
    ['one byte over 5 MB', picked(DOCX_TYPE, 5_242_881), 'El documento no puede superar 5 MB.'],
    ['no size', picked(DOCX_TYPE, null), 'El documento no puede superar 5 MB.'],
    ['an empty file', picked(DOCX_TYPE, 0), 'El documento no puede superar 5 MB.'],
  ])('%s', (_case, document, message) => {
    const checked = checkSourceDocument(document);
    if (message === null) expect(checked).toHaveProperty('file.name', document.name);
    else expect(checked).toEqual({ error: message });
  });
});

describe('a photo of a list', () => {
  const now = new Date(1_786_000_000_000);

  it.each([
    [
      { fileName: ' IMG_01.png ', mimeType: 'image/png', size: 900 },
      { name: 'IMG_01.png', mimeType: 'image/png', size: 900 },
    ],
    [
      { fileName: null, mimeType: 'image/png', size: null },
      { name: 'checklist-1786000000000.png', mimeType: 'image/png', size: 0 },
    ],
    [
      { fileName: null, mimeType: 'image/webp', size: 700 },
      { name: 'checklist-1786000000000.webp', mimeType: 'image/webp', size: 700 },
    ],
    [
      { fileName: '  ', mimeType: 'image/heic', size: 5_242_880 },
      { name: 'checklist-1786000000000.jpg', mimeType: 'image/jpeg' },
    ],
  ])('is kept with its name and type %#', (photo, file) => {
    expect(checkSourcePhoto({ uri: 'file:///photo', ...photo }, now)).toMatchObject({ file });
  });

  it('is refused above 5 MB', () => {
    expect(
      checkSourcePhoto(
        { uri: 'file:///photo', fileName: 'a.jpg', mimeType: 'image/jpeg', size: 5_242_881 },
        now,
      ),
    ).toEqual({
      error: 'La foto no puede superar 5 MB. Acercate al documento e intentá de nuevo.',
    });
  });
});

it.each([
  ['queued', null, { tone: 'info', text: 'Archivo en cola de conversión.' }],
  ['processing', null, { tone: 'info', text: 'Convirtiendo el archivo a Markdown.' }],
  [
    'ready',
    null,
    { tone: 'success', text: 'Borrador listo. Abrilo en Markdown para revisarlo y guardarlo.' },
  ],
  ['failed', null, { tone: 'danger', text: 'No se pudo convertir el archivo.' }],
  ['failed', 'El PDF está protegido.', { tone: 'danger', text: 'El PDF está protegido.' }],
  [null, null, { tone: 'info', text: 'No se pudo convertir el archivo.' }],
] as const)('a job %p with the message %p shows its notice', (status, errorMessage, notice) => {
  expect(jobNotice({ id: 'j-1', status, markdown: null, errorMessage })).toEqual(notice);
});
