/*
 * Follows the personal checklist operations from the request they send to the records they return.
 * The first group runs each call through sentBy and compares method, address and body; the second
 * installs a fixed answer in place of the network and checks the normalised checklists. Storage,
 * configuration and sign-in are mocked, and the requests run under the session set up by
 * withDeviceSession.
 */
import { installFakeFetch } from '../../testing/fakeFetch';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import {
  getPersonalChecklistImport,
  getPersonalChecklists,
  savePersonalChecklist,
  uploadPersonalChecklistImport,
} from './checklists';
import { API, pdf, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

/**
 * Has neither archive nor active, so the first save case shows the defaults being filled in. The
 * const assertion keeps the stage as the literal 'preflight' instead of plain text.
 */
const CHECKLIST = {
  checklistId: null,
  stage: 'preflight',
  markdown: '# Previo\n- [ ] Baterías',
  importId: null,
} as const;

describe('every checklist operation sends its method, address and body', () => {
  // Missing and null flags both become archive false and active true, while an explicit active:
  // false is sent as it is, so the default must not apply to every falsy value. The import id 'i
  // 1' has to be encoded as i%201 to stay one path segment.
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'getPersonalChecklists',
      getPersonalChecklists,
      { method: 'GET', url: `${API}/api/personal-workspace/checklists` },
    ],
    [
      'savePersonalChecklist without flags',
      () => savePersonalChecklist(CHECKLIST),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklists`,
        body: { ...CHECKLIST, archive: false, active: true },
      },
    ],
    [
      'savePersonalChecklist with null flags',
      () => savePersonalChecklist({ ...CHECKLIST, archive: null, active: null }),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklists`,
        body: { ...CHECKLIST, archive: false, active: true },
      },
    ],
    [
      'savePersonalChecklist inactive',
      () => savePersonalChecklist({ ...CHECKLIST, active: false, archive: true }),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklists`,
        body: { ...CHECKLIST, active: false, archive: true },
      },
    ],
    [
      'uploadPersonalChecklistImport',
      () => uploadPersonalChecklistImport(pdf),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklist-imports`,
        body: [['file', { file: 'lic.pdf', type: 'application/pdf' }]],
      },
    ],
    [
      'getPersonalChecklistImport',
      () => getPersonalChecklistImport('i 1'),
      { method: 'GET', url: `${API}/api/personal-workspace/checklist-imports/i%201` },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});

describe('getPersonalChecklists', () => {
  it('normalises every checklist and answers an empty list otherwise', async () => {
    // In the first checklist the blank label and the bare 'x' are dropped, and the trimmed '
    // Baterías ' gets an id built from the checklist's own. The empty object is not dropped: it
    // becomes a checklist with one required item.
    installFakeFetch(() => ({
      body: {
        checklists: [
          {
            id: 'c1',
            stage: 'postflight',
            title: ' Cierre ',
            items: [
              { label: ' Baterías ' },
              { label: '' },
              'x',
              { id: 'i3', label: 'Hélices', required: false },
            ],
          },
          {},
        ],
        extra: 1,
      },
    }));
    // Compares the whole answer, so the unknown field extra must not come through.
    expect(await getPersonalChecklists()).toEqual({
      checklists: [
        {
          id: 'c1',
          active: true,
          stage: 'postflight',
          title: 'Cierre',
          subtitle: null,
          taskLabel: 'Verificación',
          sourceMarkdown: null,
          items: [
            { id: 'c1:item:1', label: 'Baterías', required: true },
            { id: 'i3', label: 'Hélices', required: false },
          ],
        },
        {
          id: 'legacy',
          active: true,
          stage: 'preflight',
          title: 'Checklist',
          subtitle: null,
          taskLabel: 'Verificación',
          sourceMarkdown: null,
          items: [{ id: 'legacy:legacy', label: 'Verificación', required: true }],
        },
      ],
    });
    // A second fake replaces the first answer; checklists sent as text must read as an empty list,
    // not fail.
    installFakeFetch(() => ({ body: { checklists: 'none' } }));
    expect(await getPersonalChecklists()).toEqual({ checklists: [] });
  });
});
