import type { PersonalChecklistSave } from '../../backend/operations/checklists';
import type { LocalFile } from '../../backend/operations/localFile';
import type {
  ChecklistImport,
  ChecklistStage,
  PersonalChecklist,
} from '../../backend/operations/checklistRecords';
import type { Option, Tone } from '../../ui';

// The checklist as Markdown for the editor and for the row actions, which send it again: the
// pilot's own text when the server kept it, otherwise rebuilt from the parsed record.
export function checklistToMarkdown(checklist: PersonalChecklist): string {
  const source = checklist.sourceMarkdown?.trim() ?? '';
  if (source !== '') return source;
  const lines = [`# ${checklist.title}`];
  if (checklist.subtitle) lines.push(`> ${checklist.subtitle}`);
  lines.push('', ...checklist.items.map((item) => `- [ ] ${item.label}`));
  return lines.join('\n');
}

export function checklistSummary(checklist: PersonalChecklist): string {
  const count = checklist.items.length;
  const checks = count === 1 ? '1 verificación' : `${count} verificaciones`;
  return `${checks} · ${checklist.active ? 'Activa' : 'Desactivada'}`;
}

export const STAGE_LOOKS: Record<ChecklistStage, { tone: Tone; spoken: string }> = {
  preflight: { tone: 'success', spoken: 'Previo al vuelo' },
  postflight: { tone: 'info', spoken: 'Posterior al vuelo' },
  emergency: { tone: 'danger', spoken: 'Emergencia: no obligatoria' },
};

// An emergency checklist is chosen in the danger tone.
export const STAGE_CHOICES: readonly Option<ChecklistStage>[] = [
  { value: 'preflight', label: 'Previo al vuelo' },
  { value: 'postflight', label: 'Posterior' },
  { value: 'emergency', label: 'Emergencia', tone: 'danger' },
];

export type EntryMode = 'markdown' | 'document';

export const ENTRY_MODES: readonly Option<EntryMode>[] = [
  { value: 'markdown', label: 'Markdown' },
  { value: 'document', label: 'Documento' },
];

export const MARKDOWN_PLACEHOLDER = [
  '# Prevuelo Matrice',
  '> Antes de operar',
  '- [ ] Baterías verificadas',
  '- [ ] Área segura',
].join('\n');

// What the section keeps of its editor; closing it keeps the texts, the file and the job.
export type ChecklistEditor = {
  isOpen: boolean;
  checklist: PersonalChecklist | null;
  stage: ChecklistStage;
  mode: EntryMode;
  markdown: string;
  source: LocalFile | null;
  job: ChecklistImport | null;
};

export const CLOSED_EDITOR: ChecklistEditor = {
  isOpen: false,
  checklist: null,
  stage: 'preflight',
  mode: 'markdown',
  markdown: '',
  source: null,
  job: null,
};

export const openChecklistEditor = (checklist: PersonalChecklist | null): ChecklistEditor => ({
  isOpen: true,
  checklist,
  stage: checklist?.stage ?? 'preflight',
  mode: 'markdown',
  markdown: checklist ? checklistToMarkdown(checklist) : '',
  source: null,
  job: null,
});

export const canSaveChecklist = (editor: ChecklistEditor, isBusy: boolean): boolean =>
  !isBusy && editor.mode === 'markdown' && editor.markdown.trim() !== '';

// What the editor's save sends; a draft is tied to its job only when the job is ready.
export const editorSaveRecord = (editor: ChecklistEditor): PersonalChecklistSave => ({
  checklistId: editor.checklist?.id ?? null,
  stage: editor.stage,
  markdown: editor.markdown.trim(),
  importId: editor.job?.status === 'ready' ? editor.job.id : null,
});

// What a row action sends: the checklist as it stands, with its new state.
export const rowSaveRecord = (
  checklist: PersonalChecklist,
  state: { active: boolean; archive: boolean },
): PersonalChecklistSave => ({
  checklistId: checklist.id,
  stage: checklist.stage,
  markdown: checklistToMarkdown(checklist),
  importId: null,
  ...state,
});

export const PDF_TYPE = 'application/pdf';
export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
export const SOURCE_DOCUMENT_TYPES = [PDF_TYPE, DOCX_TYPE] as const;
export const MAX_SOURCE_BYTES = 5_242_880;

export type PickedSource = {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
  blob?: Blob;
};
export type SourceCheck = { error: string } | { file: LocalFile };

// A picker that reports no type for a file still names it; its extension then tells the type.
function documentType(picked: PickedSource): string | null {
  if (picked.mimeType) return picked.mimeType;
  const name = picked.name.toLowerCase();
  if (name.endsWith('.pdf')) return PDF_TYPE;
  if (name.endsWith('.docx')) return DOCX_TYPE;
  return null;
}

export function checkSourceDocument(picked: PickedSource): SourceCheck {
  const mimeType = documentType(picked);
  if (mimeType !== PDF_TYPE && mimeType !== DOCX_TYPE) return { error: 'Seleccioná un PDF o DOCX.' };
  const size = picked.size ?? 0;
  if (size <= 0 || size > MAX_SOURCE_BYTES) return { error: 'El documento no puede superar 5 MB.' };
  return { file: { uri: picked.uri, name: picked.name, mimeType, size, blob: picked.blob } };
}

export type TakenPhoto = {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  size: number | null;
  blob?: Blob;
};

const PHOTO_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/webp': 'webp' };

export function checkSourcePhoto(photo: TakenPhoto, now: Date): SourceCheck {
  // A PNG or WEBP picture file keeps its kind; a camera photo (or any other kind) is a JPEG.
  const extension = PHOTO_TYPES[photo.mimeType ?? ''] ?? 'jpg';
  const mimeType = extension === 'jpg' ? 'image/jpeg' : (photo.mimeType ?? 'image/jpeg');
  const size = photo.size ?? 0;
  if (size > MAX_SOURCE_BYTES) {
    return { error: 'La foto no puede superar 5 MB. Acercate al documento e intentá de nuevo.' };
  }
  const name = photo.fileName?.trim() || `checklist-${now.getTime()}.${extension}`;
  return { file: { uri: photo.uri, name, mimeType, size, blob: photo.blob } };
}

export type JobNotice = { tone: Tone; text: string };

export function jobNotice(job: ChecklistImport): JobNotice {
  switch (job.status) {
    case 'queued':
      return { tone: 'info', text: 'Archivo en cola de conversión.' };
    case 'processing':
      return { tone: 'info', text: 'Convirtiendo el archivo a Markdown.' };
    case 'ready':
      return { tone: 'success', text: 'Borrador listo. Abrilo en Markdown para revisarlo y guardarlo.' };
    default:
      return {
        tone: job.status === 'failed' ? 'danger' : 'info',
        text: job.errorMessage ?? 'No se pudo convertir el archivo.',
      };
  }
}
