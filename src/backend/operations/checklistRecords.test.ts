import { readChecklistImportAnswer, readChecklistImportUpload } from './checklistRecords';

describe('checklist conversion jobs', () => {
  it.each<[unknown, string | null]>([
    ['queued', 'queued'],
    ['ready', 'ready'],
    ['failed', 'failed'],
    ['cancelled', null],
  ])('reads the job status %p as %p', (status, expected) => {
    expect(readChecklistImportAnswer({ import: { id: 'j1', status } }).import?.status).toBe(expected);
  });

  it('has no job when the answer carries none with an id', () => {
    expect(readChecklistImportAnswer({ import: { status: 'ready' } }).import).toBeNull();
    expect(readChecklistImportAnswer({}).import).toBeNull();
  });

  it('reports the converter as off only when the server says false', () => {
    expect(readChecklistImportUpload({ import: null, configured: false }).configured).toBe(false);
    expect(readChecklistImportUpload({ import: { id: 'j1', status: 'queued' } })).toEqual({
      import: { id: 'j1', status: 'queued', markdown: null, errorMessage: null },
      configured: true,
    });
  });
});
