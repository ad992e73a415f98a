/*
 * Loads the briefing tools of one assignment, draws their geometries and risks on a map, lists the
 * risks below it and lets the pilot save a new one. The picked point and the form values are
 * joined into one request body, which is held until its outcome is known, so that a retry repeats
 * the same idempotency key. A save ends queued in the outbox, confirmed by a fresh read that
 * contains the stored id, or as an error text. Loading and saving share one error notice.
 */
import { useQueryClient } from '@tanstack/react-query';
import { PENDING_SEND_TEXT, usePendingWrites } from '../../backend/outbox/useOutbox';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  addBriefingRisk,
  type BriefingTools,
  type RiskFormValues,
  type RiskRequestBody,
} from '../../backend/operations/companyTools';
import type { MapLatLng } from '../../platform/mapViewTypes';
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
import { errorText } from '../../ui/formatters';
import { lazyScreen } from '../../ui/shell/lazyScreen';
import { useServerChange } from '../../ui/useServerChange';
import { useServerData } from '../../ui/useServerData';
import { briefingToolsQuery } from '../companyQueries';

import type { BriefingMapGeometry } from './BriefingMap';
import { RiskForm } from './RiskForm';
import { RISK_NOT_CONFIRMED, dropsRiskAttempt, initialRiskForm, riskRequestBody } from './riskForm';

// The map and its imagery library come with the first map shown, not with the company screens.
const BriefingMap = lazyScreen(() => import('./BriefingMap'), 'BriefingMap');

export type BriefingMapToolsProps = {
  assignmentId: string;
  // Told of each new failure or success text, so that the page can bring it into view.
  onMessage?: (text: string) => void;
};

// The reference area first, then the work zones in their order.
export function mapGeometries(tools: BriefingTools): BriefingMapGeometry[] {
  // A missing reference area adds no entry: two zones give two entries without it and three with
  // it.
  const reference = tools.reference
    ? [{ id: 'reference', name: 'Área de referencia', geometry: tools.reference }]
    : [];
  return [...reference, ...tools.zones];
}

// The work zones and risks of an assignment, where the pilot registers new risks.
export function BriefingMapTools({ assignmentId, onMessage }: BriefingMapToolsProps) {
  const client = useQueryClient();
  const query = briefingToolsQuery(assignmentId);
  const loaded = useServerData<BriefingTools | null, BriefingTools>(query, {
    initial: null,
    fallback: 'No se pudieron cargar las herramientas.',
  });
  // Null means there is nothing to draw yet: the screen then shows the loading line, or the retry
  // button once no load is running.
  const tools = loaded.data;
  const saving = useServerChange(['company-assignments', assignmentId, 'risk']);
  const isSaving = saving.isRunning;
  // The save's own confirming read does not show as loading.
  const isLoading = loaded.isLoading && !isSaving;
  // Failures of a save are kept apart from those of a load; when both exist, the save's text is
  // the one shown.
  const [actionError, setActionError] = useState('');
  const error = actionError || loaded.error;
  // Clears the load's error as well, so an empty text leaves no error on screen and a new one is
  // not mixed with an old one.
  const setError = (text: string) => {
    loaded.clearError();
    setActionError(text);
  };
  const [success, setSuccess] = useState('');
  const message = error || success;
  // Also runs with an empty text when the messages are cleared. That lets the same failure be
  // reported twice, since the text goes empty between two saves. A callback that changes identity
  // is called again with the current text.
  useEffect(() => onMessage?.(message), [message, onMessage]);
  const [isFormOpen, setFormOpen] = useState(false);
  const [point, setPoint] = useState<MapLatLng | null>(null);
  // The initializer is a function so that the default date is worked out once, not on each render;
  // resetting the form works it out again.
  const [form, setForm] = useState<RiskFormValues>(() => initialRiskForm());
  // The body already sent but not settled. Null means that the next save builds a new one.
  const [pending, setPending] = useState<RiskRequestBody | null>(null);
  const load = loaded.reload;

  const resetForm = () => {
    setFormOpen(false);
    setPoint(null);
    setForm(initialRiskForm());
    setPending(null);
  };

  const save = () =>
    saving.run(async () => {
      if (!point) return;
      setError('');
      setSuccess('');
      // After a lost answer the held body is sent as it was, with its key, and the form and point
      // are not read again. A fresh body here would carry a new key and could store the risk
      // twice.
      const attempt = pending ?? riskRequestBody(form, point);
      // Kept before the request starts, so that any failure below finds it in place for a retry.
      setPending(attempt);
      try {
        const storedId = await addBriefingRisk(assignmentId, attempt);
        if (storedId === 'queued') {
          // Kept in the outbox with its key: it shows on the map once it lands and is read again.
          resetForm();
          return;
        }
        // The read below overtakes a load still on its way.
        const answer = await client.fetchQuery({ ...query, staleTime: 0 });
        // The error goes to the catch below. It is not a MobileApiError, so the attempt is kept
        // and the next press repeats it under the same key.
        if (!answer.risks.some((risk) => risk.id === storedId)) throw new Error(RISK_NOT_CONFIRMED);
        resetForm();
        setSuccess('Riesgo guardado y disponible en velkOPS.');
      } catch (failure) {
        setError(errorText(failure, 'No se pudo guardar el riesgo.'));
        // A 422 drops the attempt, so the corrected form goes out under a new key; a 500 or a lost
        // connection keeps it.
        if (dropsRiskAttempt(failure)) setPending(null);
      }
    });

  // An attempt given up here may have reached the server all the same; the reload brings its risk
  // to the map if it did.
  const cancel = () => {
    resetForm();
    void load();
  };

  // Counts this assignment's risks still waiting in the outbox, which are not yet among the loaded
  // risks.
  const pendingRisks = usePendingWrites('risk', assignmentId).length;
  // The point is fixed while a body is held, because that body already carries its coordinates and
  // a moved marker would not match what is sent.
  const canPick = isFormOpen && !isSaving && pending === null;
  return (
    <View style={toolStyles.column}>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {!!success && <Notice tone="success">{success}</Notice>}
      {pendingRisks > 0 && (
        <Notice tone="warning">
          {`${PENDING_SEND_TEXT}: ${
            pendingRisks === 1
              ? 'el riesgo guardado sin conexión se envía cuando vuelva la señal.'
              : `${pendingRisks} riesgos guardados sin conexión se envían cuando vuelva la señal.`
          }`}
        </Notice>
      )}
      {isLoading && <Loading label="Cargando briefing…" />}
      {!tools && !isLoading && (
        <ActionButton tone="secondary" icon="refresh-cw" onPress={() => void load()}>
          Reintentar
        </ActionButton>
      )}
      {tools && (
        <>
          <Text style={styles.detail}>
            Zona autorizada y zonas de trabajo de la operación. Los marcadores de alerta identifican riesgos.
          </Text>
          <BriefingMap
            geometries={mapGeometries(tools)}
            risks={tools.risks}
            draft={point}
            onPick={canPick ? setPoint : undefined}
          />
          {tools.canAddRisk && !isFormOpen && (
            <ActionButton
              icon="alert-triangle"
              onPress={() => {
                // The success text of the previous risk goes away here, so that it does not seem
                // to speak of the new one.
                setFormOpen(true);
                setSuccess('');
              }}
            >
              Añadir riesgos
            </ActionButton>
          )}
          {isFormOpen && (
            <RiskForm
              tools={tools}
              form={form}
              point={point}
              isSaving={isSaving}
              hasPendingAttempt={pending !== null}
              hasError={!!error}
              onChange={setForm}
              onSave={() => void save()}
              onCancel={cancel}
            />
          )}
          {tools.risksTruncated && (
            <Notice tone="warning">
              Se muestran los 300 riesgos más recientes. Consultá el registro completo en velkOPS.
            </Notice>
          )}
          {tools.risks.map((risk) => (
            <Card key={risk.id} style={toolStyles.risk}>
              <Text style={toolStyles.riskTitle}>{`⚠ ${risk.title}`}</Text>
              {risk.description !== null && <Text style={styles.body}>{risk.description}</Text>}
              <Text style={toolStyles.riskMeta}>
                {`Severidad ${risk.severity ?? '—'} · Probabilidad ${risk.likelihood ?? '—'}`}
              </Text>
            </Card>
          ))}
        </>
      )}
    </View>
  );
}

const toolStyles = StyleSheet.create({
  column: { gap: space[350] },
  risk: { padding: space[350], gap: space[150] },
  riskTitle: { color: palette.warning, fontSize: fontSize.lg, fontWeight: weight.heavy },
  riskMeta: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
});
