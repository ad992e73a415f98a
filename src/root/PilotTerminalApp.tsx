/*
 * Chooses what the terminal shows from one `active` screen name and the session, and holds the
 * state that has to outlive a single screen: aircraft, flight activity, last tab, map point,
 * organisation and opened flight. The session hook and the callbacks given to the screens move
 * `active`; `renderRoot` first settles start-up, configuration and sign-in, and `renderScreen`
 * then picks the signed-in screen. A restored draft fills in the aircraft and the activity, which
 * decide where the dashboard opens. The system back follows the same state, so a new screen needs
 * its place in the rendering and in the back rules.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useLayoutEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { mobileConfiguration } from '../backend/configuration';
import type { OrganizationSummary } from '../backend/operations/organizations';
import { clearFlightDraftPersistence } from '../backend/storage/flightDraft';
import { flightDraftStorageKey } from '../backend/storage/storageKeys';
import type { DashboardDestination } from '../flight/dashboard/dashboardModel';
import { onSystemBack } from '../platform/backButton';
import { keepNavigationBarHidden } from '../platform/navigationBar';
import { palette, styles } from '../ui';
import { AreaPendingScreen } from '../ui/shell/AreaPendingScreen';
import { TerminalIdentityProvider } from '../ui/shell/TerminalIdentity';

import {
  CompanyOperationsScreen,
  DashboardAircraftPickerScreen,
  DashboardResumeScreen,
  FleetUpkeepScreen,
  FlightDashboardScreen,
  FlightTrackScreen,
  OperationalLinksScreen,
  PersonalFlightScreen,
  PersonalManageScreen,
  PersonalProfileScreen,
  ReferenceMapScreen,
  SettingsScreen,
  WeatherScreen,
  preloadSignedInScreens,
} from './areas';
import { LoginScreen } from './login/LoginScreen';
import {
  dashboardEntryScreen,
  fallbackOrganization,
  isCompanyWorkAvailable,
  isFlightLocked,
  backStepsToHub,
  resumeTarget,
  systemBackTarget,
  type Coordinates,
  type DashboardTab,
  type FlightActivity,
  type ManageSection,
  type ScreenName,
} from './rootModel';
import { AlertHost } from './shell/AlertHost';
import { BootScreen } from './shell/BootScreen';
import { ConfigurationPendingScreen } from './shell/ConfigurationPendingScreen';
import { useDraftRestore } from './useDraftRestore';
import { useDisplayModePreference } from './useDisplayModePreference';
import { useLanguagePreference } from './useLanguagePreference';
import { useTerminalSession } from './useTerminalSession';

/**
 * Typed as `ScreenName[]` and not by the narrower type, because `includes` would otherwise refuse
 * a general screen name.
 */
const MANAGE_SECTIONS: readonly ScreenName[] = ['documents', 'logbook', 'aircraft', 'checklists'];
const isManageSection = (screen: ScreenName): screen is ManageSection => MANAGE_SECTIONS.includes(screen);
const isDashboardTab = (screen: ScreenName): screen is DashboardTab =>
  screen === 'weather' || screen === 'map' || screen === 'flight';

export function PilotTerminalApp() {
  const [active, setActive] = useState<ScreenName>('login');
  const session = useTerminalSession(setActive);
  const { language, changeLanguage } = useLanguagePreference();
  const { isSunMode, changeSunMode } = useDisplayModePreference();
  const [selectedAircraftId, setSelectedAircraftId] = useState<string | null>(null);
  const [lastDashboardTab, setLastDashboardTab] = useState<DashboardTab>('weather');
  const [activity, setActivity] = useState<FlightActivity>('none');
  const [initialCoordinates, setInitialCoordinates] = useState<Coordinates | null>(null);
  const [selectedOrganization, setSelectedOrganization] = useState<OrganizationSummary | null>(null);
  // The imported flight on show and the section it was opened from.
  const [openedFlight, setOpenedFlight] = useState<{ recordId: string; from: ManageSection } | null>(null);
  const { profile, authUserId } = session;
  // The hooks and callbacks below need a key even when nobody is signed in, so a placeholder takes
  // the place of the user id.
  const draftStorageKey = flightDraftStorageKey(authUserId ?? 'unavailable');

  useDraftRestore(authUserId, profile?.email ?? null, {
    onAircraft: setSelectedAircraftId,
    onActivity: setActivity,
  });
  // Runs again for each screen: the previous cleanup is called and the bar is hidden anew.
  useEffect(() => keepNavigationBarHidden(), [active]);
  const isSigningIn = session.bootstrapping || session.loading;
  // Loads the code of the signed-in screens while the session check or the sign-in is still
  // waiting, so the two waits overlap. Someone who just looks at the sign-in form does not start
  // it.
  useEffect(() => {
    if (isSigningIn) preloadSignedInScreens();
  }, [isSigningIn]);

  const openFlightDashboard = () => setActive(dashboardEntryScreen(selectedAircraftId, activity));
  const backToProfile = () => setActive('personal-profile');

  const resumeFlightDashboard = () => setActive(resumeTarget(activity, lastDashboardTab));

  const resetFlightDashboard = async () => {
    // A locked flight must not lose its draft, so this guard holds whatever screen asks for the
    // reset.
    if (isFlightLocked(activity)) return;
    // Storage goes first. If clearing fails, the lines below do not run and the prepared dashboard
    // stays as it was, in step with the draft still stored.
    await clearFlightDraftPersistence(draftStorageKey, null);
    setActivity('none');
    setSelectedAircraftId(null);
    setInitialCoordinates(null);
    setLastDashboardTab('weather');
    setActive('dashboard-aircraft');
  };

  const navigateDashboard = (screen: DashboardDestination) => {
    // The hub is a destination but not a tab. Leaving the map for the hub keeps "map" as the last
    // tab, so resuming returns there.
    if (screen !== 'personal-profile') setLastDashboardTab(screen);
    setActive(screen);
  };

  const openWeather = () => {
    setLastDashboardTab('weather');
    setActive('weather');
  };

  // The system back goes where the screen's own back goes; on the hub and the sign-in screen
  // (which is also what start-up and the configuration notice leave `active` at) the system keeps
  // it. The root holds one handler per step the screen lies from the hub (on the web, one history
  // entry each). It registers them before the screen's own (a layout effect runs before the
  // children's effects), so an editor open inside a section is asked first and closes before the
  // section is left.
  const handleSystemBack = useEffectEvent((): boolean => {
    // The origin of an opened flight is known to `openedFlight` alone, so this screen is settled
    // here and not by `systemBackTarget`; the logbook is the answer if no flight is held.
    const target =
      active === 'flight-record'
        ? (openedFlight?.from ?? 'logbook')
        : systemBackTarget(active, selectedOrganization !== null);
    if (target === null) return false;
    // Going back from the flight tab must also make weather the last tab, or resuming would return
    // to the tab just left.
    if (target === 'weather') openWeather();
    else setActive(target);
    return true;
  });
  const isSignedIn = !session.bootstrapping && profile !== null;
  // Zero without a pilot, so no handler is registered and the system keeps the back.
  const backSteps = isSignedIn ? backStepsToHub(active, selectedOrganization !== null) : 0;
  // `active` is a dependency although the body does not read it: two screens equally far from the
  // hub give the same `backSteps`, and the old registrations would otherwise stay in place ahead
  // of the change.
  useLayoutEffect(() => {
    const removals = Array.from({ length: backSteps }, () => onSystemBack(() => handleSystemBack()));
    return () => removals.forEach((remove) => remove());
  }, [active, backSteps]);

  const renderScreen = (): ReactNode => {
    if (active === 'personal-profile') {
      return (
        <PersonalProfileScreen
          onDashboard={openFlightDashboard}
          onManage={setActive}
          onOperations={() => {
            // Forgets an organisation opened earlier, since the back rules treat a chosen one as
            // the way into the company screen.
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
          isSunMode={isSunMode}
          onSunModeChange={changeSunMode}
          onPasswordRecovery={() => session.requestPasswordRecovery(profile?.email ?? '')}
          onSignOut={() => void session.signOut()}
        />
      );
    }
    if (active === 'dashboard-aircraft') {
      return (
        <DashboardAircraftPickerScreen
          selectedAircraftId={selectedAircraftId}
          onBack={backToProfile}
          onManageAircraft={() => setActive('aircraft')}
          onSelect={(aircraftId) => {
            setSelectedAircraftId(aircraftId);
            openWeather();
          }}
        />
      );
    }
    if (active === 'dashboard-resume') {
      return (
        <DashboardResumeScreen
          activity={activity}
          onBack={backToProfile}
          onContinue={resumeFlightDashboard}
          onReset={() => void resetFlightDashboard().catch(() => undefined)}
        />
      );
    }
    // The check also narrows `active` to a manage section, which the `section` prop and the
    // remembered `from` below require.
    if (isManageSection(active))
      return (
        <PersonalManageScreen
          section={active}
          onBack={backToProfile}
          onOpenFleet={() => setActive('fleet')}
          onOpenFlight={(recordId) => {
            setOpenedFlight({ recordId, from: active });
            setActive('flight-record');
          }}
        />
      );
    if (active === 'fleet') return <FleetUpkeepScreen onBack={() => setActive('aircraft')} />;
    // Without an opened flight there is no record to ask for, and the case falls through to the
    // last return.
    if (active === 'flight-record' && openedFlight)
      return (
        <FlightTrackScreen recordId={openedFlight.recordId} onBack={() => setActive(openedFlight.from)} />
      );
    if (active === 'operational-links') {
      return (
        <OperationalLinksScreen
          available={isCompanyWorkAvailable(profile)}
          fallbackOrganization={fallbackOrganization(profile)}
          onBack={backToProfile}
          onRefreshProfile={session.refreshProfile}
          onOpenOrganization={(organization) => {
            setSelectedOrganization(organization);
            setActive('company');
          }}
        />
      );
    }
    // An organisation chosen on the links screen wins over the one from the profile, and the same
    // choice decides where back leads.
    if (active === 'company') {
      return (
        <CompanyOperationsScreen
          available={isCompanyWorkAvailable(profile)}
          organization={selectedOrganization ?? fallbackOrganization(profile)}
          onBack={() => setActive(selectedOrganization ? 'operational-links' : 'personal-profile')}
        />
      );
    }
    if (isDashboardTab(active)) {
      const renderView = (): ReactNode => {
        // A point from the map is handed over once: the weather screen reports it as consumed and
        // it is set to null, so a later visit does not apply it again.
        if (active === 'weather')
          return (
            <WeatherScreen
              initialCoordinates={initialCoordinates}
              onInitialCoordinatesConsumed={() => setInitialCoordinates(null)}
              selectedAircraftId={selectedAircraftId}
            />
          );
        if (active === 'flight')
          return (
            <PersonalFlightScreen
              draftStorageKey={draftStorageKey}
              initialDroneId={selectedAircraftId}
              onActivityChange={setActivity}
              onBack={openWeather}
            />
          );
        return (
          <ReferenceMapScreen
            onUseInWeather={(point) => {
              // Both updates happen in one event and are rendered together, so the weather tab
              // mounts with the point already there.
              setInitialCoordinates(point);
              openWeather();
            }}
          />
        );
      };
      return (
        <FlightDashboardScreen active={active} flightActivity={activity} onNavigate={navigateDashboard}>
          {renderView()}
        </FlightDashboardScreen>
      );
    }
    return <AreaPendingScreen title="velk PILOT" onBack={backToProfile} />;
  };

  // The order matters: the boot screen hides the sign-in form while a session may still turn up,
  // and the profile check comes before `renderScreen`, whose screens assume a pilot.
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
          onSignUp={(fullName, document, email, password) =>
            void session.signUp(fullName, document, email, password)
          }
          onPasswordRecovery={(email) => void session.requestPasswordRecovery(email)}
        />
      );
    }
    return <TerminalIdentityProvider pilotName={profile.fullName}>{renderScreen()}</TerminalIdentityProvider>;
  };

  // The alert host sits beside the chosen screen and not inside it, so it stays mounted when
  // screens change and is also there during start-up and sign-in.
  return (
    <View style={[styles.fill, { backgroundColor: palette.canvas }]}>
      <StatusBar hidden={false} style="light" />
      {renderRoot()}
      <AlertHost />
    </View>
  );
}
