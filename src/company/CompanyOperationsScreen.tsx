import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBriefingWeather, type CompanyAssignments } from '../backend/operations/company';
import type { OrganizationSummary } from '../backend/operations/organizations';
import { serverQueries } from '../backend/queries/serverQueries';
import { useBackStep } from '../platform/useBackStep';
import { IconButton, Loading, Notice, SectionTitle, Text, space, styles } from '../ui';
import { AppHeader } from '../ui/shell/AppHeader';
import { ScreenLoading, inScreenFrame } from '../ui/shell/ScreenLoading';
import { lazyScreen } from '../ui/shell/lazyScreen';
import { SavedCopyNotice } from '../ui/shell/SavedCopyNotice';
import { useServerData } from '../ui/useServerData';

import { CompanyAssignmentRow } from './CompanyAssignmentRow';
import { CompanyOperationScreen } from './CompanyOperationScreen';
import { CompanyPage } from './CompanyPage';
import { chooseShownAssignments, splitAssignments, type ShownAssignments } from './companyModel';

// The weather screen in briefing mode, fetched with its own chunk when a briefing's weather opens.
const BriefingWeatherScreen = lazyScreen(
  () => import('../weather/WeatherScreen'),
  'WeatherScreen',
  <ScreenLoading />,
  inScreenFrame,
);

export type CompanyOperationsScreenProps = {
  available: boolean;
  organization: OrganizationSummary | null;
  onBack: () => void;
};

export function CompanyOperationsScreen({ available, organization, onBack }: CompanyOperationsScreenProps) {
  const [openId, setOpenId] = useState<string | null>(null);
  const list = useServerData<ShownAssignments, CompanyAssignments>(serverQueries.assignments, {
    initial: { assignments: [], organization },
    select: (answer) => chooseShownAssignments(answer, organization),
    fallback: 'No se pudieron cargar tus operaciones asignadas.',
    // Without company work nothing is fetched (and nothing shows as loading).
    isEnabled: available,
    // An assignment the server no longer lists closes for good, so that it does not pop open
    // again should a later answer list it once more.
    onData: (chosen) =>
      setOpenId((current) =>
        chosen.assignments.some((item) => item.assignmentId === current) ? current : null,
      ),
  });
  const { assignments, organization: shown } = list.data;
  const { isLoading, error } = list;
  const load = list.reload;

  const open = openId ? assignments.find((assignment) => assignment.assignmentId === openId) : undefined;
  useBackStep(open ? open.assignmentId : null, () => setOpenId(null));
  if (open) {
    const drone = open.resources?.drone;
    return (
      <CompanyOperationScreen
        key={open.assignmentId}
        assignment={open}
        organization={shown}
        header={<AppHeader />}
        onBack={() => setOpenId(null)}
        onChanged={load}
        renderWeather={(back) => (
          <BriefingWeatherScreen
            briefingLabel={open.title}
            initialCoordinates={
              open.destination
                ? { latitude: open.destination.latitude, longitude: open.destination.longitude }
                : null
            }
            selectedAircraftId={drone?.id ?? null}
            loadBriefingWeather={() => getBriefingWeather(open.assignmentId)}
            briefingId={open.assignmentId}
            onBack={back}
          />
        )}
      />
    );
  }

  const { pending, realized } = splitAssignments(assignments);
  return (
    <CompanyPage header={<AppHeader />} message={error}>
      {available && isLoading ? (
        <Loading label="Cargando operaciones asignadas…" />
      ) : (
        <>
          {available && (
            <View style={listStyles.refresh}>
              <IconButton label="Actualizar operaciones" icon="refresh-cw" onPress={() => void load()} />
            </View>
          )}
          {available ? (
            <SectionTitle
              title={shown?.name ?? 'Operaciones'}
              detail="Operaciones asignadas y realizadas dentro de esta organización."
              onBack={onBack}
            />
          ) : (
            <SectionTitle
              title="Sin organizaciones vinculadas"
              detail="Cuando una organización te invite como piloto, sus operaciones habilitadas aparecerán en este centro."
              onBack={onBack}
            />
          )}
          <SavedCopyNotice savedAt={list.savedAt} onRetry={() => void load()} />
          {!!error && <Notice tone="danger">{error}</Notice>}
          {available && (
            <>
              <Text style={styles.caption} accessibilityRole="header">
                Asignadas
              </Text>
              {pending.length === 0 ? (
                <Notice>No tenés operaciones pendientes en esta organización.</Notice>
              ) : (
                pending.map((assignment) => (
                  <CompanyAssignmentRow
                    key={assignment.assignmentId}
                    assignment={assignment}
                    onOpen={() => setOpenId(assignment.assignmentId)}
                  />
                ))
              )}
              <Text style={styles.caption} accessibilityRole="header">
                Realizadas
              </Text>
              {realized.length === 0 ? (
                <Notice>Todavía no hay operaciones realizadas en esta organización.</Notice>
              ) : (
                realized.map((assignment) => (
                  <CompanyAssignmentRow
                    key={assignment.assignmentId}
                    assignment={assignment}
                    onOpen={() => setOpenId(assignment.assignmentId)}
                  />
                ))
              )}
            </>
          )}
        </>
      )}
    </CompanyPage>
  );
}

const listStyles = StyleSheet.create({
  refresh: { alignItems: 'flex-end', marginBottom: -space[300] },
});
