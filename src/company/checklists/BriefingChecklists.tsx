import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  getBriefingChecklists,
  saveBriefingChecklist,
  type BriefingChecklist,
  type ChecklistAnswers,
} from '../../backend/operations/companyTools';
import {
  ActionButton,
  Card,
  Loading,
  Notice,
  Text,
  fontSize,
  palette,
  space,
  styles,
  weight,
} from '../../ui';
import { errorText, formatDateTime } from '../../ui/formatters';
import { useDidMount } from '../../ui/useDidMount';

import { ChecklistBlockField } from './ChecklistBlockField';
import { checklistProgress, isBlockVisible, phaseLabel } from './checklistModel';

export type BriefingChecklistsProps = {
  assignmentId: string;
  // Told of each new failure or success text, so that the page can bring it into view.
  onMessage?: (text: string) => void;
};

type AnswersByVersion = Record<string, ChecklistAnswers>;

const isCompleted = (checklist: BriefingChecklist) => checklist.status === 'completed';

const serverAnswers = (checklists: BriefingChecklist[]): AnswersByVersion =>
  Object.fromEntries(checklists.map((checklist) => [checklist.versionId, { ...checklist.responses }]));

// The organisation's setup checklists of one assignment: expand one, answer, save, complete.
export function BriefingChecklists({ assignmentId, onMessage }: BriefingChecklistsProps) {
  const [checklists, setChecklists] = useState<BriefingChecklist[] | null>(null);
  const [answers, setAnswers] = useState<AnswersByVersion>({});
  const [expanded, setExpanded] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [saving, setSaving] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const message = error || success;
  useEffect(() => onMessage?.(message), [message, onMessage]);
  const latestLoad = useRef(0);
  // Set before the first wait, so that a second tap in the same frame saves nothing.
  const isSaveInFlight = useRef(false);

  // Answers of the checklist just saved come from the server; the others keep what was typed.
  const load = async (saved: string | null = null) => {
    const request = ++latestLoad.current;
    setLoading(true);
    setError('');
    try {
      const list = await getBriefingChecklists(assignmentId);
      if (request !== latestLoad.current) return;
      setChecklists(list);
      setAnswers((current) => {
        const next = serverAnswers(list);
        for (const checklist of list) {
          const typed = current[checklist.versionId];
          if (typed && checklist.versionId !== saved && !isCompleted(checklist))
            next[checklist.versionId] = typed;
        }
        return next;
      });
    } catch (failure) {
      if (request === latestLoad.current)
        setError(errorText(failure, 'No se pudieron cargar las checklists.'));
      if (saved !== null) throw failure;
    } finally {
      if (request === latestLoad.current) setLoading(false);
    }
  };

  // The screen is built anew for each assignment; an answer for a closed screen is dropped.
  useDidMount(() => {
    void load();
    return () => {
      latestLoad.current += 1;
    };
  });

  const answer = (versionId: string, blockId: string, value: unknown) =>
    setAnswers((current) => {
      return { ...current, [versionId]: { ...current[versionId], [blockId]: value } };
    });

  const save = async (checklist: BriefingChecklist, complete: boolean) => {
    if (isSaveInFlight.current) return;
    isSaveInFlight.current = true;
    setSaving(checklist.versionId);
    setError('');
    setSuccess('');
    try {
      await saveBriefingChecklist(
        assignmentId,
        checklist.versionId,
        answers[checklist.versionId] ?? {},
        complete,
      );
      await load(checklist.versionId);
      setSuccess(
        complete ? `«${checklist.name}» quedó completa.` : `Avance de «${checklist.name}» guardado.`,
      );
      if (complete) setExpanded((current) => (current === checklist.versionId ? null : current));
    } catch (failure) {
      setError(errorText(failure, 'No se pudo guardar la checklist.'));
    } finally {
      isSaveInFlight.current = false;
      setSaving(null);
    }
  };

  return (
    <View style={listStyles.column}>
      <Notice>
        Checklists del setup de esta operación. Podés marcarlas y guardarlas; no son obligatorias para iniciar
        el vuelo.
      </Notice>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {!!success && <Notice tone="success">{success}</Notice>}
      {isLoading && checklists === null && <Loading label="Cargando checklists…" />}
      {checklists?.length === 0 && (
        <Text style={styles.detail}>El setup de esta operación no tiene checklists configuradas.</Text>
      )}
      {checklists === null && !isLoading && (
        <ActionButton tone="secondary" icon="refresh-cw" onPress={() => void load()}>
          Reintentar
        </ActionButton>
      )}
      {checklists?.map((checklist) => (
        <ChecklistCard
          key={checklist.versionId}
          checklist={checklist}
          answers={answers[checklist.versionId] ?? {}}
          isExpanded={expanded === checklist.versionId}
          isSaving={saving === checklist.versionId}
          isAnySaving={saving !== null}
          onToggle={() =>
            setExpanded((current) => (current === checklist.versionId ? null : checklist.versionId))
          }
          onAnswer={(blockId, value) => answer(checklist.versionId, blockId, value)}
          onSave={(complete) => void save(checklist, complete)}
        />
      ))}
    </View>
  );
}

type ChecklistCardProps = {
  checklist: BriefingChecklist;
  answers: ChecklistAnswers;
  isExpanded: boolean;
  isSaving: boolean;
  isAnySaving: boolean;
  onToggle: () => void;
  onAnswer: (blockId: string, value: unknown) => void;
  onSave: (complete: boolean) => void;
};

function ChecklistCard({
  checklist,
  answers,
  isExpanded,
  isSaving,
  isAnySaving,
  onToggle,
  onAnswer,
  onSave,
}: ChecklistCardProps) {
  const isDone = isCompleted(checklist);
  const progress = checklistProgress(checklist.blocks, answers);
  const phase = phaseLabel(checklist.appliesTo);
  const summary = isDone
    ? `${phase} · Completa`
    : `${phase} · ${progress.answered}/${progress.total} respondidos`;
  const mark = isDone ? '✓' : isExpanded ? '▾' : '▸';
  const markColor = isDone ? palette.success : progress.answered > 0 ? palette.navy : palette.muted;
  const completedOn = formatDateTime(checklist.completedAt, '');
  const completedText = completedOn ? ` el ${completedOn}` : '';
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={checklist.name}
        aria-expanded={isExpanded}
        onPress={onToggle}
        style={({ pressed }) => [listStyles.head, pressed && styles.pressed]}
      >
        <View style={listStyles.headText}>
          <Text style={listStyles.name}>{checklist.name}</Text>
          <Text style={listStyles.summary}>{summary}</Text>
        </View>
        <Text style={[listStyles.mark, { color: markColor }]}>{mark}</Text>
      </Pressable>
      {isExpanded && (
        <View style={listStyles.body}>
          {checklist.blocks
            .filter((block) => isBlockVisible(block, answers))
            .map((block) => (
              <ChecklistBlockField
                key={block.id}
                block={block}
                value={answers[block.id]}
                isDisabled={isDone || isAnySaving}
                onChange={(value) => onAnswer(block.id, value)}
              />
            ))}
          {isDone ? (
            <Text style={styles.detail}>
              {`Completada${completedText}. Para corregirla, pedilo desde velkOPS.`}
            </Text>
          ) : (
            <View style={listStyles.actions}>
              <ActionButton tone="secondary" icon="save" disabled={isAnySaving} onPress={() => onSave(false)}>
                {isSaving ? 'Guardando…' : 'Guardar avance'}
              </ActionButton>
              <ActionButton
                icon="check"
                disabled={isAnySaving || progress.missingRequired > 0}
                onPress={() => onSave(true)}
              >
                {progress.missingRequired > 0
                  ? `Faltan ${progress.missingRequired} obligatorios para completar`
                  : 'Marcar como completa'}
              </ActionButton>
            </View>
          )}
        </View>
      )}
    </Card>
  );
}

const listStyles = StyleSheet.create({
  column: { gap: space[350] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[300], padding: space[350] },
  headText: { flex: 1, gap: space[100] },
  name: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  summary: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
  mark: { fontSize: fontSize._2xl, fontWeight: weight.heavy },
  body: {
    gap: space[350],
    paddingHorizontal: space[350],
    paddingBottom: space[350],
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: space[350],
  },
  actions: { gap: space[250] },
});
