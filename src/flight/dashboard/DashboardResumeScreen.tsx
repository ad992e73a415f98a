import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '../../ui/shell/AppHeader';
import {
  ActionButton,
  Card,
  Icon,
  Notice,
  Page,
  SectionTitle,
  Text,
  fontSize,
  iconSize,
  palette,
  space,
  styles,
  weight,
} from '../../ui';
import { toneColor } from '../../ui/tones';

import { isFlightLocked, resumeStatus, type FlightActivity } from './dashboardModel';

export type DashboardResumeScreenProps = {
  activity: FlightActivity;
  onBack: () => void;
  onContinue: () => void;
  onReset: () => void;
};

export function DashboardResumeScreen({ activity, onBack, onContinue, onReset }: DashboardResumeScreenProps) {
  const [isConfirming, setConfirming] = useState(false);
  const status = resumeStatus(activity);
  const isLocked = isFlightLocked(activity);
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <View style={resumeStyles.content}>
          <SectionTitle
            title="Retomar dashboard"
            detail="Elegí cómo querés seguir con el dashboard de vuelo."
            onBack={onBack}
          />
          <Card style={resumeStyles.status}>
            <Icon
              name={status.icon}
              size={iconSize._3xl}
              color={isLocked ? toneColor('success') : palette.orange}
            />
            <View style={resumeStyles.statusText}>
              <Text style={resumeStyles.statusTitle}>{status.title}</Text>
              <Text style={styles.detail}>{status.detail}</Text>
            </View>
          </Card>
          <ActionButton tone="orange" icon="play" onPress={onContinue}>
            Continuar donde lo dejaste
          </ActionButton>
          {isLocked && (
            <Notice tone="warning">
              Para reiniciar el dashboard primero finalizá y registrá el vuelo actual.
            </Notice>
          )}
          {!isLocked && !isConfirming && (
            <ActionButton tone="secondary" icon="rotate-ccw" onPress={() => setConfirming(true)}>
              Reiniciar dashboard
            </ActionButton>
          )}
          {!isLocked && isConfirming && (
            <View style={resumeStyles.confirm}>
              <Notice tone="warning">
                Se descartarán la aeronave elegida y los controles previos aún no iniciados.
              </Notice>
              <View style={resumeStyles.buttons}>
                <ActionButton tone="secondary" style={styles.fill} onPress={() => setConfirming(false)}>
                  Cancelar
                </ActionButton>
                <ActionButton tone="danger" icon="rotate-ccw" style={styles.fill} onPress={onReset}>
                  Sí, reiniciar
                </ActionButton>
              </View>
            </View>
          )}
        </View>
      </SafeAreaView>
    </Page>
  );
}

const resumeStyles = StyleSheet.create({
  content: { padding: space[400], gap: space[350] },
  status: { flexDirection: 'row', alignItems: 'center', gap: space[350], padding: space[350] },
  statusText: { flex: 1, gap: space[100] },
  statusTitle: { color: palette.ink, fontSize: fontSize._2xl, fontWeight: weight.heavy },
  confirm: { gap: space[250] },
  buttons: { flexDirection: 'row', gap: space[250] },
});
