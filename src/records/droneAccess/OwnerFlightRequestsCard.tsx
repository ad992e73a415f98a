import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  answerDroneFlights,
  type DroneOwnership,
  type OwnerFlightRequest,
} from '../../backend/operations/droneAccess';
import { serverQueries } from '../../backend/queries/serverQueries';
import { ActionButton, Card, Notice, Text, fontSize, lineHeight, palette, space, weight } from '../../ui';
import { errorText } from '../../ui/formatters';
import { useServerData } from '../../ui/useServerData';

import { decisionOutcome, requestDetail, requestTitle, type OwnerDecision } from './droneAccessModel';

export type OwnerOutcome = { result: string; error: string };
export const NO_OWNER_OUTCOME: OwnerOutcome = { result: '', error: '' };

const requestsOf = (answer: DroneOwnership) => answer.requests;

export type OwnerFlightRequestsCardProps = {
  // Called after an answer; the aircraft section reloads and builds this card again.
  onChanged: () => void;
  // Held by the section, so the last answer's text outlives that rebuild.
  outcome: OwnerOutcome;
  onOutcome: (outcome: OwnerOutcome) => void;
};

// The flights of the owner's drones that the pilots he lends them to asked to take into their
// logbooks, each to approve or refuse. Shows nothing while none waits.
export function OwnerFlightRequestsCard({ onChanged, outcome, onOutcome }: OwnerFlightRequestsCardProps) {
  const requests = useServerData(serverQueries.droneOwnership, {
    initial: [],
    select: requestsOf,
    fallback: '',
  });
  const [busyId, setBusyId] = useState<string | null>(null);

  const answer = async (request: OwnerFlightRequest, decision: OwnerDecision) => {
    setBusyId(request.id);
    onOutcome(NO_OWNER_OUTCOME);
    try {
      onOutcome(decisionOutcome(decision, request, await answerDroneFlights([request.id], decision)));
    } catch (failure) {
      onOutcome({ result: '', error: errorText(failure, 'No se pudo responder el pedido.') });
    } finally {
      setBusyId(null);
      requests.reload();
      onChanged();
    }
  };

  if (requests.data.length === 0 && !outcome.result && !outcome.error) return null;
  return (
    <Card style={cardStyles.card}>
      <Text style={cardStyles.heading}>Vuelos para aprobar</Text>
      <Text style={cardStyles.hint}>
        Pilotos a los que les prestás tus drones piden pasar estos vuelos a su libro.
      </Text>
      {!!outcome.result && <Notice tone="success">{outcome.result}</Notice>}
      {!!outcome.error && <Notice tone="danger">{outcome.error}</Notice>}
      {requests.data.map((request) => (
        <View key={request.id} style={cardStyles.row}>
          <Text style={cardStyles.title}>{requestTitle(request)}</Text>
          <Text style={cardStyles.detail}>{requestDetail(request)}</Text>
          <View style={cardStyles.actions}>
            <ActionButton
              tone="orange"
              disabled={busyId !== null}
              onPress={() => void answer(request, 'approve')}
              style={cardStyles.action}
            >
              Aprobar
            </ActionButton>
            <ActionButton
              tone="secondary"
              disabled={busyId !== null}
              onPress={() => void answer(request, 'reject')}
              style={cardStyles.action}
            >
              Rechazar
            </ActionButton>
          </View>
        </View>
      ))}
    </Card>
  );
}

const cardStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  heading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  hint: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  row: { gap: space[150], paddingTop: space[300], borderTopWidth: 1, borderTopColor: palette.border },
  title: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  actions: { flexDirection: 'row', gap: space[250] },
  action: { flex: 1 },
});
