/*
 * Shows one asset of the pilot's fleet with its use, battery, upkeep plans and history, and lets
 * the pilot add to them or export the history. A form checks what was typed and hands a draft to
 * the panel, which sends it through `keyed` and `send`; success closes the form and reads the data
 * again, while failure leaves the form open with its text. Writes and exports share one runner,
 * whose busy flag disables the buttons that would start another. One `form` value decides which
 * form is open across both cards.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createPersonalUpkeepPlan,
  deletePersonalUpkeepPlan,
  downloadPersonalAssetHistory,
  getPersonalFleetAsset,
  recordPersonalAssetEvent,
  recordPersonalUpkeepService,
  type AssetStatus,
  type BatteryReading,
  type FleetAssetDetail,
  type UpkeepPlan,
} from '../backend/operations/fleet';
import { serverQueries } from '../backend/queries/serverQueries';
import { MobileApiError } from '../backend/transport/MobileApiError';
import { showAlert } from '../platform/alert';
import { writeTemporaryFile } from '../platform/fileSystem';
import { isShareAvailable, shareFile } from '../platform/shareSheet';
import {
  ActionButton,
  Card,
  Field,
  Loading,
  Notice,
  OptionGroup,
  SectionTitle,
  StatusBadge,
  Text,
  fontSize,
  palette,
  space,
  styles,
  weight,
} from '../ui';
import { errorText, formatDateTime } from '../ui/formatters';
import { useServerChange } from '../ui/useServerChange';
import { useServerData } from '../ui/useServerData';

import {
  ASSET_TYPE_LABELS,
  UPKEEP_LABELS,
  UPKEEP_TONES,
  planLine,
  readInterval,
  statusLabel,
  usageLine,
} from './fleetModel';
import { useKeyedAttempt } from './useKeyedAttempt';

/**
 * The asset id is part of the key, so each asset has its own cache entry. The object is new on
 * each render, which is harmless because query keys are compared by content.
 */
const assetQuery = (assetId: string) => ({
  queryKey: ['personal-fleet', assetId],
  queryFn: () => getPersonalFleetAsset(assetId),
});

/**
 * `as const` keeps the values as literals, which lets `EventForm` use them as an `AssetStatus`
 * without a cast.
 */
const STATUS_OPTIONS = [
  { value: 'available', label: 'Disponible' },
  { value: 'maintenance', label: 'En mantenimiento' },
  { value: 'retired', label: 'Retirada' },
] as const;

// Today as the pilot's calendar reads it, year-month-day.
const today = () => {
  // Local getters are used because `toISOString` gives the UTC day: at 22:00 on 31 December, three
  // hours behind UTC, it would already say 1 January.
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // `getMonth` counts from 0, so March is 2 and becomes "03" after adding one and padding.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};
/**
 * Tests the shape of the text. The anchors refuse surrounding spaces, so callers trim first.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Optional fields travel as null when they are empty or hold only spaces; other text is trimmed.
 */
const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Limits what is drawn, not what is counted: the notice compares it with `historyTotal`, which can
 * be larger than the list received.
 */
const HISTORY_SHOWN = 30;

/**
 * One value for the whole panel, so two forms are never open together. 'plan' and 'service' open
 * in the upkeep card, 'status' and 'note' in the history card, and null shows the buttons of both.
 */
type Form = 'plan' | 'service' | 'status' | 'note' | null;

/**
 * The hooks all stand above the early return for missing data, because React needs them in the
 * same order on every render. A new hook belongs up there too.
 */
export function FleetAssetPanel({ assetId, onBack }: { assetId: string; onBack: () => void }) {
  const client = useQueryClient();
  const query = assetQuery(assetId);
  // `data` is null until the first answer arrives, and the early return further down relies on
  // that.
  const detail = useServerData<FleetAssetDetail | null, FleetAssetDetail>(query, {
    initial: null,
    fallback: 'No se pudo cargar el equipo.',
  });
  // Shared by saves, deletions and exports, so `isRunning` covers all of them.
  const change = useServerChange(['personal-fleet', assetId, 'change']);
  // Supplies the idempotency key for a save. The first argument identifies the attempt: the same
  // content after a lost answer goes out with the same key, and a refusal brings a new one.
  const keyed = useKeyedAttempt();
  const [form, setForm] = useState<Form>(null);
  // The plan that the service form writes to, or null for a service outside any plan. It is set
  // each time that form is opened, so a value left from an earlier form is not reused.
  const [servicePlanId, setServicePlanId] = useState<string | null>(null);
  // Holds failures of a request and also the validation messages that the forms report through
  // `onError`.
  const [actionError, setActionError] = useState('');
  const [result, setResult] = useState('');

  // Every change ends with the asset, the fleet and the aircraft read again.
  const send = (fallback: string, success: string, work: () => Promise<void>) =>
    change.run(async () => {
      // Both notices are cleared first, so an old success cannot stand beside a new error.
      setActionError('');
      setResult('');
      try {
        // If this throws, the lines below are skipped: the form stays mounted with its text, and
        // the pilot can press save again.
        await work();
        setForm(null);
        setResult(success);
        // Awaited inside the runner, so the buttons stay disabled until the reads end. `exact`
        // limits the fleet refresh to that very key; without it, queries whose keys begin with it
        // would be refreshed as well.
        await Promise.all([
          detail.reload(),
          client.invalidateQueries({ queryKey: serverQueries.fleet.queryKey, exact: true }),
          client.invalidateQueries({ queryKey: serverQueries.assets.queryKey }),
        ]);
      } catch (failure) {
        // Failures end here as a notice, which is why the callers can drop the promise with
        // `void`.
        setActionError(errorText(failure, fallback));
      }
    });

  // Uses the runner directly instead of `send`: an export changes nothing on the platform, so
  // there is nothing to read again and an open form stays open.
  const exportHistory = (format: 'csv' | 'pdf') =>
    change.run(async () => {
      setActionError('');
      setResult('');
      try {
        const file = await downloadPersonalAssetHistory(assetId, format);
        // The time in front gives repeated exports of one asset different file names. The share
        // sheet below still gets the name without it.
        const uri = await writeTemporaryFile(`${Date.now()}-${file.fileName}`, new Uint8Array(file.bytes));
        // Without a share sheet the file is already written, so the pilot is told where it stayed
        // instead of getting an error.
        if (await isShareAvailable())
          await shareFile(uri, {
            mimeType: file.mimeType,
            name: file.fileName,
            dialogTitle: 'Historial del equipo',
          });
        else showAlert('Historial generado', 'Quedó guardado en los archivos temporales de la aplicación.');
      } catch (failure) {
        // The platform's refusal is said as it is; a file or share sheet failure speaks English.
        setActionError(
          failure instanceof MobileApiError && failure.message
            ? failure.message
            : 'No se pudo exportar el historial.',
        );
      }
    });

  // Nothing is sent until the pilot confirms. The deletion then runs through `send` like a save,
  // but without an idempotency key.
  const removePlan = (plan: UpkeepPlan) =>
    showAlert(
      'Borrar plan',
      `¿Borrar el plan «${plan.name}»? Los servicios registrados quedan en el historial.`,
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Borrar',
          style: 'destructive',
          onPress: () =>
            void send('No se pudo borrar el plan.', 'Plan borrado.', () =>
              deletePersonalUpkeepPlan(assetId, plan.id),
            ),
        },
      ],
    );

  const data = detail.data;
  // Covers both the first load and its failure, and keeps the way back on the screen. Once there
  // is data, a later error appears above it and the panel stays usable.
  if (!data) {
    return (
      <View style={panelStyles.block}>
        <SectionTitle title="Equipo" onBack={onBack} />
        {detail.isLoading && <Loading label="Cargando el equipo…" />}
        {!!detail.error && <Notice tone="danger">{detail.error}</Notice>}
      </View>
    );
  }
  const { asset } = data;
  // Passed to the forms as well, so their fields are locked while a save is running.
  const isBusy = change.isRunning;
  return (
    <View style={panelStyles.block}>
      <SectionTitle
        eyebrow={ASSET_TYPE_LABELS[asset.assetType]}
        title={asset.name}
        detail={`Serie ${asset.serialNumber ?? '—'} · ${statusLabel(asset.status)}`}
        onBack={onBack}
      />
      {!!detail.error && <Notice tone="danger">{detail.error}</Notice>}
      {!!result && <Notice tone="success">{result}</Notice>}
      {!!actionError && <Notice tone="danger">{actionError}</Notice>}
      <Card style={panelStyles.card}>
        <Text style={panelStyles.title}>Uso</Text>
        <Text style={styles.body}>{usageLine({ assetType: asset.assetType, usage: data.usage })}</Text>
        <Text style={styles.detail}>Último vuelo: {formatDateTime(data.usage.lastFlightAt)}</Text>
        {data.battery && <BatteryBlock battery={data.battery} />}
      </Card>

      <Card style={panelStyles.card}>
        <View style={panelStyles.head}>
          <Text style={[panelStyles.title, styles.fill]}>Mantenimiento</Text>
          {data.upkeepState && (
            <StatusBadge label={UPKEEP_LABELS[data.upkeepState]} tone={UPKEEP_TONES[data.upkeepState]} />
          )}
        </View>
        {data.plans.length === 0 && <Text style={styles.detail}>Sin planes de mantenimiento.</Text>}
        {data.plans.map((plan) => (
          <View key={plan.id} style={panelStyles.plan}>
            <View style={panelStyles.head}>
              <Text style={[panelStyles.planName, styles.fill]}>{plan.name}</Text>
              <StatusBadge label={UPKEEP_LABELS[plan.state]} tone={UPKEEP_TONES[plan.state]} compact />
            </View>
            <Text style={styles.detail}>{planLine(plan)}</Text>
            <Text style={styles.detail}>
              {plan.lastService
                ? `Último servicio: ${plan.lastService.performedOn}`
                : 'Sin servicios registrados'}
            </Text>
            <View style={panelStyles.actions}>
              <ActionButton
                tone="secondary"
                icon="check"
                disabled={isBusy}
                onPress={() => {
                  // The plan is chosen together with opening the form, so that the heading and the
                  // saved `planId` refer to the same plan.
                  setServicePlanId(plan.id);
                  setForm('service');
                }}
              >
                {`Registrar servicio de ${plan.name}`}
              </ActionButton>
              <ActionButton tone="secondary" icon="trash" disabled={isBusy} onPress={() => removePlan(plan)}>
                {`Borrar plan ${plan.name}`}
              </ActionButton>
            </View>
          </View>
        ))}
        {form === 'plan' ? (
          <PlanForm
            isBattery={asset.assetType === 'battery'}
            isBusy={isBusy}
            onCancel={() => setForm(null)}
            onError={setActionError}
            onSave={(plan) =>
              void send('No se pudo guardar el plan.', 'Plan guardado.', () =>
                keyed({ assetId, plan }, (idempotencyKey) =>
                  createPersonalUpkeepPlan(assetId, { ...plan, idempotencyKey }),
                ),
              )
            }
          />
        ) : form === 'service' ? (
          <ServiceForm
            planName={data.plans.find((plan) => plan.id === servicePlanId)?.name ?? null}
            isBusy={isBusy}
            onCancel={() => setForm(null)}
            onError={setActionError}
            onSave={(service) =>
              void send('No se pudo guardar el servicio.', 'Servicio guardado.', () => {
                // The same `body` identifies the attempt and is sent, so correcting a field also
                // changes what the key is matched against.
                const body = { ...service, planId: servicePlanId };
                return keyed({ assetId, body }, (idempotencyKey) =>
                  recordPersonalUpkeepService(assetId, { ...body, idempotencyKey }),
                );
              })
            }
          />
        ) : (
          <View style={panelStyles.actions}>
            <ActionButton icon="plus" disabled={isBusy} onPress={() => setForm('plan')}>
              Nuevo plan
            </ActionButton>
            <ActionButton
              tone="secondary"
              icon="check"
              disabled={isBusy}
              onPress={() => {
                // Clears the plan of an earlier service; otherwise this one would be saved against
                // it.
                setServicePlanId(null);
                setForm('service');
              }}
            >
              Registrar otro servicio
            </ActionButton>
          </View>
        )}
      </Card>

      <Card style={panelStyles.card}>
        <Text style={panelStyles.title}>Historial</Text>
        {form === 'status' || form === 'note' ? (
          <EventForm
            kind={form}
            current={asset.status}
            isBusy={isBusy}
            onCancel={() => setForm(null)}
            onError={setActionError}
            onSave={(event) =>
              void send(
                'No se pudo guardar en el historial.',
                event.kind === 'status' ? 'Estado cambiado.' : 'Nota guardada.',
                () =>
                  keyed({ assetId, event }, (idempotencyKey) =>
                    recordPersonalAssetEvent(assetId, { ...event, idempotencyKey }),
                  ),
              )
            }
          />
        ) : (
          <View style={panelStyles.actions}>
            <ActionButton
              tone="secondary"
              icon="refresh-cw"
              disabled={isBusy}
              onPress={() => setForm('status')}
            >
              Cambiar estado
            </ActionButton>
            <ActionButton tone="secondary" icon="file-text" disabled={isBusy} onPress={() => setForm('note')}>
              Añadir nota
            </ActionButton>
          </View>
        )}
        <View style={panelStyles.actions}>
          <ActionButton
            tone="secondary"
            icon="download"
            disabled={isBusy}
            onPress={() => void exportHistory('csv')}
          >
            Exportar CSV
          </ActionButton>
          <ActionButton
            tone="secondary"
            icon="share"
            disabled={isBusy}
            onPress={() => void exportHistory('pdf')}
          >
            Exportar PDF
          </ActionButton>
        </View>
        {data.history.length === 0 && <Text style={styles.detail}>Todavía no hay eventos.</Text>}
        {data.historyTotal > HISTORY_SHOWN && (
          <Text style={styles.caption}>
            Se muestran los {HISTORY_SHOWN} eventos más recientes de {data.historyTotal}: el historial
            completo está en el CSV y el PDF.
          </Text>
        )}
        {data.history.slice(0, HISTORY_SHOWN).map((item) => (
          <View key={`${item.kind}:${item.id}`} style={panelStyles.event}>
            <Text style={panelStyles.eventTitle}>{item.title}</Text>
            <Text style={styles.caption}>
              {formatDateTime(item.at)}
              {item.by ? ` · ${item.by}` : ''}
            </Text>
            {!!item.detail && <Text style={styles.detail}>{item.detail}</Text>}
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Relies on `battery.trend` running from oldest to newest: the first voltage is presented as the
 * first record, and the last eight points are the ones listed.
 */
function BatteryBlock({ battery }: { battery: BatteryReading }) {
  // Only null becomes a dash. A charge of 0 is a real reading and shows as "0 %", and 87.6 shows
  // as "88 %".
  const percent = (value: number | null) => (value === null ? '—' : `${Math.round(value)} %`);
  // Drops the points without a voltage and narrows the type to numbers. For example 3.71, null,
  // 3.65 leaves two values, read as 3.71 V at first and 3.65 V at last.
  const voltages = battery.trend.flatMap((point) =>
    point.lowestCellVoltage === null ? [] : [point.lowestCellVoltage],
  );
  // One known charge is enough for the charge line, with a dash for the other. A voltage trend
  // needs two readings. The comparison spans the whole trend, while the list below shows up to
  // eight points. In that list missing measures are left out, but zeros stay, because each is
  // compared with null before it becomes text.
  return (
    <View style={panelStyles.battery}>
      {battery.lastChargeAtTakeoffPercent === null && battery.lastChargeAtLandingPercent === null ? (
        <Text style={styles.detail}>Los registros no traen la carga de esta batería.</Text>
      ) : (
        <Text style={styles.body}>
          Última carga: {percent(battery.lastChargeAtTakeoffPercent)} al despegar →{' '}
          {percent(battery.lastChargeAtLandingPercent)} al aterrizar
        </Text>
      )}
      {voltages.length >= 2 ? (
        <Text style={styles.detail}>
          Celda más baja: {voltages[0]!.toFixed(2)} V en el primer registro, {voltages.at(-1)!.toFixed(2)} V
          en el último.
        </Text>
      ) : (
        <Text style={styles.detail}>
          Los registros todavía no traen tensión de celdas para ver la tendencia.
        </Text>
      )}
      {battery.trend.slice(-8).map((point) => (
        <Text key={point.at} style={styles.caption}>
          {[
            formatDateTime(point.at),
            point.cycleCount === null ? null : `${point.cycleCount} ciclos`,
            point.chargeUsedPercent === null ? null : `usó ${Math.round(point.chargeUsedPercent)} %`,
            point.lowestCellVoltage === null ? null : `celda mín. ${point.lowestCellVoltage.toFixed(2)} V`,
            point.highestTemperatureC === null ? null : `máx. ${Math.round(point.highestTemperatureC)} °C`,
          ]
            .filter(Boolean)
            .join(' · ')}
        </Text>
      ))}
    </View>
  );
}

/**
 * What `PlanForm` hands over after its checks. A null interval means that the plan does not count
 * that measure, and at least one is set. Hours stay in hours here, as typed.
 */
type PlanDraft = {
  name: string;
  everyHours: number | null;
  everyFlights: number | null;
  everyCycles: number | null;
  everyDays: number | null;
  /**
   * Null when the pilot gave no day; the form's caption says that the plan then counts from today.
   */
  lastDoneOn: string | null;
};

/**
 * The contract of the three forms: `onError` takes a message when a check fails, and `onSave` is
 * called with a draft that passed. A form does not close itself after saving. The panel does that
 * by clearing `form`, which unmounts it and discards what was typed.
 */
type FormProps<T> = {
  isBusy: boolean;
  onCancel: () => void;
  onError: (text: string) => void;
  onSave: (value: T) => void;
};

/**
 * Keeps each field as raw text and reads the numbers when saving, so half-typed values do not
 * disturb the input. `isBattery` decides both whether the cycles field is shown and whether cycles
 * are sent.
 */
function PlanForm({
  isBattery,
  isBusy,
  onCancel,
  onError,
  onSave,
}: FormProps<PlanDraft> & { isBattery: boolean }) {
  const [name, setName] = useState('');
  const [hours, setHours] = useState('');
  const [flights, setFlights] = useState('');
  const [cycles, setCycles] = useState('');
  const [days, setDays] = useState('');
  const [lastDone, setLastDone] = useState('');
  const save = () => {
    // `readInterval` gives a number, null for a blank field or 'invalid'. The flag is true for the
    // measures that must be whole numbers, so 1.5 can pass as hours but not as flights.
    const values = {
      everyHours: readInterval(hours, false),
      everyFlights: readInterval(flights, true),
      everyCycles: isBattery ? readInterval(cycles, true) : null,
      everyDays: readInterval(days, true),
    };
    // The checks stop at the first failure, so the pilot sees one message at a time and nothing is
    // sent.
    if (!name.trim()) return onError('Poné un nombre al plan.');
    // Must come before the casts below: once 'invalid' is ruled out, each value is a number or
    // null, which is what they claim.
    if (Object.values(values).includes('invalid'))
      return onError('Los intervalos son números mayores que 0 (vuelos, ciclos y días, enteros).');
    // Hours of 20 with the rest blank pass, since one interval is enough. Four nulls would be a
    // plan that never falls due.
    if (Object.values(values).every((value) => value === null))
      return onError('Indicá al menos un intervalo.');
    // The field is optional, so its shape is tested only when something was typed.
    if (lastDone.trim() && !DAY.test(lastDone.trim()))
      return onError('El último servicio va como AAAA-MM-DD.');
    onSave({
      name: name.trim(),
      everyHours: values.everyHours as number | null,
      everyFlights: values.everyFlights as number | null,
      everyCycles: values.everyCycles as number | null,
      everyDays: values.everyDays as number | null,
      lastDoneOn: blankToNull(lastDone),
    });
  };
  // Today's date in the last field is a placeholder that shows the format. It is not a value: left
  // untouched, the field is sent as null.
  return (
    <View style={panelStyles.form}>
      <Field
        label="Nombre del plan"
        value={name}
        onChangeText={setName}
        placeholder="Revisión de hélices"
        isDisabled={isBusy}
      />
      <Field
        label="Cada cuántas horas de vuelo"
        value={hours}
        onChangeText={setHours}
        keyboardType="decimal-pad"
        isDisabled={isBusy}
      />
      <Field
        label="Cada cuántos vuelos"
        value={flights}
        onChangeText={setFlights}
        keyboardType="number-pad"
        isDisabled={isBusy}
      />
      {isBattery && (
        <Field
          label="Cada cuántos ciclos"
          value={cycles}
          onChangeText={setCycles}
          keyboardType="number-pad"
          isDisabled={isBusy}
        />
      )}
      <Field
        label="Cada cuántos días"
        value={days}
        onChangeText={setDays}
        keyboardType="number-pad"
        isDisabled={isBusy}
      />
      <Field
        label="Último servicio (opcional, AAAA-MM-DD)"
        value={lastDone}
        onChangeText={setLastDone}
        placeholder={today()}
        isDisabled={isBusy}
      />
      <Text style={styles.caption}>Lo que llegue primero. Sin último servicio, cuenta desde hoy.</Text>
      <FormActions saveLabel={'Guardar plan'} isBusy={isBusy} onSave={save} onCancel={onCancel} />
    </View>
  );
}

// A form's two answers: save what was typed, or leave it.
function FormActions({
  saveLabel,
  isBusy,
  onSave,
  onCancel,
}: {
  saveLabel: string;
  isBusy: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  // Both buttons are disabled during a save, so the form can neither be sent twice nor be closed
  // while its answer is pending.
  return (
    <View style={panelStyles.actions}>
      <ActionButton icon="save" disabled={isBusy} onPress={onSave}>
        {saveLabel}
      </ActionButton>
      <ActionButton tone="secondary" disabled={isBusy} onPress={onCancel}>
        Cancelar
      </ActionButton>
    </View>
  );
}

/**
 * The first three texts are trimmed and not empty, the last two are null when blank. The plan is
 * not part of the draft; the panel adds `planId` before sending.
 */
type ServiceDraft = {
  performedOn: string;
  performedBy: string;
  work: string;
  parts: string | null;
  comment: string | null;
};

/**
 * `planName` affects the heading and the caption about the count starting again. With null the
 * form records a service outside any plan, and the fields and checks are the same.
 */
function ServiceForm({
  planName,
  isBusy,
  onCancel,
  onError,
  onSave,
}: FormProps<ServiceDraft> & { planName: string | null }) {
  // `today` is passed without calling it, so React runs it once when the form mounts. The
  // suggested day then stays as it is while the pilot edits it.
  const [performedOn, setPerformedOn] = useState(today);
  const [performedBy, setPerformedBy] = useState('');
  const [work, setWork] = useState('');
  const [parts, setParts] = useState('');
  const [comment, setComment] = useState('');
  const save = () => {
    // A day in the future has the right shape and passes here; a refusal by the platform then
    // appears in the panel's notice.
    if (!DAY.test(performedOn.trim())) return onError('La fecha del servicio va como AAAA-MM-DD.');
    if (!performedBy.trim()) return onError('Indicá quién hizo el servicio.');
    if (!work.trim()) return onError('Indicá qué se hizo.');
    // Trimmed here as well as in the checks, so the spaces they ignored are not saved.
    onSave({
      performedOn: performedOn.trim(),
      performedBy: performedBy.trim(),
      work: work.trim(),
      parts: blankToNull(parts),
      comment: blankToNull(comment),
    });
  };
  return (
    <View style={panelStyles.form}>
      <Text style={panelStyles.planName}>{planName ? `Servicio: ${planName}` : 'Servicio'}</Text>
      {planName && <Text style={styles.caption}>Al guardarlo, el plan vuelve a contar desde esa fecha.</Text>}
      <Field
        label="Fecha (AAAA-MM-DD)"
        value={performedOn}
        onChangeText={setPerformedOn}
        isDisabled={isBusy}
      />
      <Field label="Quién lo hizo" value={performedBy} onChangeText={setPerformedBy} isDisabled={isBusy} />
      <Field label="Qué se hizo" value={work} onChangeText={setWork} multiline isDisabled={isBusy} />
      <Field label="Repuestos (opcional)" value={parts} onChangeText={setParts} isDisabled={isBusy} />
      <Field
        label="Comentario (opcional)"
        value={comment}
        onChangeText={setComment}
        multiline
        isDisabled={isBusy}
      />
      <FormActions saveLabel={'Guardar servicio'} isBusy={isBusy} onSave={save} onCancel={onCancel} />
    </View>
  );
}

/**
 * With kind 'status', `status` is set and `text` is an optional reason. With kind 'note', `status`
 * is null and `text` is not. `EventForm` sees to both before it saves.
 */
type EventDraft = { kind: 'status' | 'note'; status: AssetStatus | null; text: string | null };

/**
 * One form for both kinds of event: `kind` chooses the labels, the checks and whether the status
 * options appear. The panel hides the buttons for both kinds while it is open, so the kind does
 * not change under typed text.
 */
function EventForm({
  kind,
  current,
  isBusy,
  onCancel,
  onError,
  onSave,
}: FormProps<EventDraft> & { kind: 'status' | 'note'; current: string }) {
  // `current` is a plain string, so it is looked up among the options. 'available' starts
  // selected, while a value that is not offered starts as null and the pilot has to choose.
  const [status, setStatus] = useState<AssetStatus | null>(
    STATUS_OPTIONS.find((option) => option.value === current)?.value ?? null,
  );
  const [text, setText] = useState('');
  const save = () => {
    if (kind === 'status' && !status) return onError('Elegí el estado.');
    if (kind === 'note' && !text.trim()) return onError('La nota está vacía.');
    // The state starts with the asset's current status even for a note, so it is replaced by null
    // here and a note carries no status with it.
    onSave({ kind, status: kind === 'status' ? status : null, text: blankToNull(text) });
  };
  return (
    <View style={panelStyles.form}>
      {kind === 'status' && (
        <OptionGroup
          options={STATUS_OPTIONS}
          value={status}
          onChange={setStatus}
          layout="chips"
          isDisabled={isBusy}
        />
      )}
      <Field
        label={kind === 'status' ? 'Motivo (opcional)' : 'Nota'}
        value={text}
        onChangeText={setText}
        multiline
        isDisabled={isBusy}
      />
      <FormActions
        saveLabel={kind === 'status' ? 'Guardar estado' : 'Guardar nota'}
        isBusy={isBusy}
        onSave={save}
        onCancel={onCancel}
      />
    </View>
  );
}

/**
 * `plan` and `event` draw a line on top, which separates the repeated rows inside a card from each
 * other and from what stands above them.
 */
const panelStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[200] },
  block: { gap: space[300] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[200] },
  title: { color: palette.navy, fontSize: fontSize.lg, fontWeight: weight.bold },
  plan: { gap: space[150], paddingTop: space[200], borderTopWidth: 1, borderTopColor: palette.border },
  planName: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
  actions: { gap: space[200] },
  form: { gap: space[250], paddingTop: space[200] },
  battery: { gap: space[100], paddingTop: space[200] },
  event: { gap: space[50], paddingTop: space[200], borderTopWidth: 1, borderTopColor: palette.border },
  eventTitle: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
});
