import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { mobileConfiguration } from '../backend/configuration';
import type { OrganizationSummary } from '../backend/operations/organizations';
import { keepNavigationBarHidden } from '../platform/navigationBar';
import { palette, styles } from '../ui';

import { PersonalProfileScreen } from './hub/PersonalProfileScreen';
import { LoginScreen } from './login/LoginScreen';
import {
  dashboardEntryScreen,
  type FlightActivity,
  type ScreenName,
} from './rootModel';
import { SettingsScreen } from './settings/SettingsScreen';
import { AlertHost } from './shell/AlertHost';
import { AreaPendingScreen } from './shell/AreaPendingScreen';
import { BootScreen } from './shell/BootScreen';
import { ConfigurationPendingScreen } from './shell/ConfigurationPendingScreen';
import { TerminalIdentityProvider } from './TerminalIdentity';
import { useDraftRestore } from './useDraftRestore';
import { useLanguagePreference } from './useLanguagePreference';
import { useTerminalSession } from './useTerminalSession';

const PENDING_TITLES: Partial<Record<ScreenName, string>> = {
  'dashboard-aircraft': 'Dashboard de vuelo',
  'dashboard-resume': 'Dashboard de vuelo',
  weather: 'Meteorología',
  map: 'Mapa de referencia',
  flight: 'Vuelo',
  'operational-links': 'Vínculos operativos',
  company: 'Operaciones',
  documents: 'Documentación',
  logbook: 'Libro de vuelo',
  aircraft: 'Activos',
  checklists: 'Tus checklists',
};

export function PilotTerminalApp() {
  const [active, setActive] = useState<ScreenName>('login');
  const session = useTerminalSession(setActive);
  const { language, changeLanguage } = useLanguagePreference();
  const [selectedAircraftId, setSelectedAircraftId] = useState<string | null>(null);
  const [activity, setActivity] = useState<FlightActivity>('none');
  const [, setSelectedOrganization] = useState<OrganizationSummary | null>(null);
  const { profile, authUserId } = session;

  useDraftRestore(authUserId, profile?.email ?? null, { onAircraft: setSelectedAircraftId, onActivity: setActivity });
  useEffect(() => keepNavigationBarHidden(), [active]);

  const openFlightDashboard = () => setActive(dashboardEntryScreen(selectedAircraftId, activity));
  const backToProfile = () => setActive('personal-profile');

  const renderScreen = (): ReactNode => {
    if (active === 'personal-profile') {
      return (
        <PersonalProfileScreen
          onDashboard={openFlightDashboard}
          onManage={setActive}
          onOperations={() => {
            setSelectedOrganization(null);
            setActive('operational-links');
          }}
          onSettings={() => setActive('settings')}
        />
      );
    }
    if (active === 'settings') {
      return (
        <SettingsScreen
          profile={profile}
          language={language}
          onBack={backToProfile}
          onLanguageChange={changeLanguage}
          onPasswordRecovery={() => void session.requestPasswordRecovery(profile?.email ?? '')}
          onSignOut={() => void session.signOut()}
        />
      );
    }
    return <AreaPendingScreen title={PENDING_TITLES[active] ?? 'velk PILOT'} onBack={backToProfile} />;
  };

  const renderRoot = (): ReactNode => {
    if (session.bootstrapping) return <BootScreen />;
    if (!mobileConfiguration.valid) return <ConfigurationPendingScreen />;
    if (active === 'login' || !profile) {
      return (
        <LoginScreen
          error={session.error}
          loading={session.loading}
          notice={session.notice}
          onSignIn={(email, password) => void session.signIn(email, password)}
          onSignUp={(fullName, document, email, password) => void session.signUp(fullName, document, email, password)}
          onPasswordRecovery={(email) => void session.requestPasswordRecovery(email)}
        />
      );
    }
    return <TerminalIdentityProvider pilotName={profile.fullName}>{renderScreen()}</TerminalIdentityProvider>;
  };

  return (
    <View style={[styles.fill, { backgroundColor: palette.canvas }]}>
      <StatusBar hidden={false} style="light" />
      {renderRoot()}
      <AlertHost />
    </View>
  );
}
