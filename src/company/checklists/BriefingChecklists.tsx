import { useQueryClient } from '@tanstack/react-query';
import { PENDING_SEND_TEXT, usePendingWrites } from '../../backend/outbox/useOutbox';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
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
  Pressable,
} from '../../ui';
import { showAlert } from '../../platform/alert';
import { errorText, formatDateTime } from '../../ui/formatters';
import { useServerChange } from '../../ui/useServerChange';
import { useServerData } from '../../ui/useServerData';
import { briefingChecklistsQuery } from '../companyQueries';

import { ChecklistBlockField } from './ChecklistBlockField';
import { checklistProgress, firstAnswerProblem, isBlockVisible, phaseLabel } from './checklistModel';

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
  const client = useQueryClient();
  const query = briefingChecklistsQuery(assignmentId);
  const [answers, setAnswers] = useState<AnswersByVersion>({});
  // The checklist whose save the next answer confirms: its answers come from the server.
  const [lastSaved, setLastSaved] = useState<string | null>(null);
  // Answers of the checklist just saved come from the server; the others keep what was typed.
  const list = useServerData<BriefingChecklist[] | null, BriefingChecklist[]>(query, {
    initial: null,
    fallback: 'No se pudieron cargar las checklists.',
    onData: (loaded) => {
      if (!loaded) return;
      setAnswers((current) => {
        const next = serverAnswers(loaded);
        for (const checklist of loaded) {
          const typed = current[checklist.versionId];
          if (typed && checklist.versionId !== lastSaved && !isCompleted(checklist))
            next[checklist.versionId] = typed;
        }
        return next;
      });
    },
  });
  const checklists = list.data;
  const { isLoading } = list;
  const [expanded, setExpanded] = useState<string | null>(null);
  const saving = useServerChange(['company-assignments', assignmentId, 'checklists', 'save']);
  const [savingId, setSavingId] = useState<string | null>(null);
  const [actionError, setActionError] = useState('');
  const [success, setSuccess] = useState('');
  const error = actionError || list.error;
  const setError = (text: string) => {
    list.clearError();
    setActionError(text);
  };
  const pendingVersions = usePendingWrites('checklist-answers', assignmentId).map(
    (write) => (write.body as { versionId?: unknown }).versionId,
  );
  const pendingNames = [
    ...new Set(
      (checklists ?? [])
        .filter((checklist) => pendingVersions.includes(checklist.versionId))
        .map((checklist) => checklist.name),
    ),
  ];
  const message = error || success;
  useEffect(() => onMessage?.(message), [message, onMessage]);

  const answer = (versionId: string, blockId: string, value: unknown) =>
    setAnswers((current) => {
      return { ...current, [versionId]: { ...current[versionId], [blockId]: value } };
    });

  const save = (checklist: BriefingChecklist, complete: boolean) => {
    const refused = firstAnswerProblem(checklist.blocks, answers[checklist.versionId] ?? {});
    if (refused) {
      setSuccess('');
      setError(`«${refused.block.label.trim() || refused.block.id}»: ${refused.problem}`);
      return;
    }
    if (!complete) {
      void send(checklist, false);
      return;
    }
    // Completing is final: the answers can no longer be changed from the terminal.
    showAlert(
      'Marcar como completa',
      `Una vez completa, las respuestas de «${checklist.name}» ya no se pueden cambiar desde la terminal. ¿La marcamos como completa?`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Marcar como completa', onPress: () => void send(checklist, true) },
      ],
    );
  };

  const send = (checklist: BriefingChecklist, complete: boolean) =>
    saving.run(async () => {
      setSavingId(checklist.versionId);
      setError('');
      setSuccess('');
      try {
        const outcome = await saveBriefingChecklist(
          assignmentId,
          checklist.versionId,
          answers[checklist.versionId] ?? {},
          complete,
        );
        setLastSaved(checklist.versionId);
        // Kept for later: the answers show as pending and are read again once they land.
        if (outcome === 'queued') return;
        await client.fetchQuery({ ...query, staleTime: 0 });
        setSuccess(
          complete ? `«${checklist.name}» quedó completa.` : `Avance de «${checklist.name}» guardado.`,
        );
        if (complete) setExpanded((current) => (current === checklist.versionId ? null : current));
      } catch (failure) {
        setError(errorText(failure, 'No se pudo guardar la checklist.'));
      } finally {
        setSavingId(null);
      }
    });

  return (
    <View style={listStyles.column}>
      <Notice>
        Checklists del setup de esta operación. Podés marcarlas y guardarlas; no son obligatorias para iniciar
        el vuelo.
      </Notice>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {!!success && <Notice tone="success">{success}</Notice>}
      {pendingNames.map((name) => (
        <Notice key={name} tone="warning">{`${PENDING_SEND_TEXT}: respuestas de «${name}».`}</Notice>
      ))}
      {isLoading && checklists === null && <Loading label="Cargando checklists…" />}
      {checklists?.length === 0 && (
        <Text style={styles.detail}>El setup de esta operación no tiene checklists configuradas.</Text>
      )}
      {checklists === null && !isLoading && (
        <ActionButton tone="secondary" icon="refresh-cw" onPress={() => void list.reload()}>
          Reintentar
        </ActionButton>
      )}
      {checklists?.map((checklist) => (
        <ChecklistCard
          key={checklist.versionId}
          checklist={checklist}
          answers={answers[checklist.versionId] ?? {}}
          isExpanded={expanded === checklist.versionId}
          isSaving={savingId === checklist.versionId}
          isAnySaving={savingId !== null}
          onToggle={() =>
            setExpanded((current) => (current === checklist.versionId ? null : checklist.versionId))
          }
          onAnswer={(blockId, value) => answer(checklist.versionId, blockId, value)}
          onSave={(complete) => save(checklist, complete)}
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
    ? `${phase} · Completa · ${isExpanded ? 'sólo lectura' : 'tocá para ver las respuestas'}`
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
