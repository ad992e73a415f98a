/*
 * Draws the weather screen around one hook, useWeatherScreen, which supplies the report, the
 * selected tab, the search state and the handlers; the components here hold no state of their own.
 * The props choose between two modes: with a briefing loader the top holds a title and a refresh
 * button, otherwise a row to search for a place. Under that come search results, an error, the
 * saved-copy notice, the tabs and the body for the selected tab. Presses go back through the
 * hook's handlers, and what the hook returns on the next render decides what is drawn.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WeatherReport } from '../backend/operations/weatherRecords';
import {
  ActionButton,
  Loading,
  Notice,
  Page,
  SectionTitle,
  Text,
  fontSize,
  palette,
  radius,
  space,
  styles,
  weight,
} from '../ui';
import { AppHeader } from '../ui/shell/AppHeader';
import { SavedCopyNotice } from '../ui/shell/SavedCopyNotice';

import { AviationForecastPanel } from './AviationForecastPanel';
import { ConditionsReadout } from './ConditionsReadout';
import { WeatherSearchRow } from './WeatherSearchRow';
import { WeatherTabs } from './WeatherTabs';
import { WindProfilePanel } from './WindProfilePanel';
import type { WeatherPoint } from './coordinateQuery';
import { currentDaySummary } from './currentDay';
import { forecastCredit } from './weatherCredits';
import { useWeatherScreen, type PlaceResult } from './useWeatherScreen';

export type WeatherScreenProps = {
  initialCoordinates: WeatherPoint | null;
  /**
   * Handed to the hook together with the coordinates; this component does not call it itself.
   */
  onInitialCoordinatesConsumed?: () => void;
  selectedAircraftId: string | null;
  // Given, the screen shows a company briefing's weather, whose place the server chooses.
  loadBriefingWeather?: () => Promise<WeatherReport>;
  /**
   * Goes to the hook only. The layout follows loadBriefingWeather, so an id without a loader still
   * shows the search row.
   */
  briefingId?: string;
  onBack?: () => void;
  /**
   * Read only in the briefing header, like onBack; without a briefing loader neither has any
   * effect.
   */
  briefingLabel?: string;
};

/**
 * Splits off the two header props and passes the rest to the hook as one object, so a prop added
 * to WeatherScreenProps reaches the hook without a change here.
 */
export function WeatherScreen({ onBack, briefingLabel, ...inputs }: WeatherScreenProps) {
  const weather = useWeatherScreen(inputs);
  // Looks at the loader's presence, not its result, so the briefing header stands from the first
  // render, before a report arrives.
  const isBriefing = inputs.loadBriefingWeather !== undefined;
  const { report, tab } = weather;

  // Picks the body by priority: loading first, then offline, then the tab. Tested in another
  // order, a panel could take the spinner's place. After a failed query the panels still render
  // below the retry button, so each must accept a null report.
  const renderContent = () => {
    if (weather.isLoading) return <Loading label="Consultando pronóstico e índice Kp…" />;
    // Without a report after a failed query, a way to try again above whatever can be shown.
    const retry =
      !report && !!weather.error ? (
        <ActionButton tone="secondary" icon="refresh-cw" onPress={weather.retry}>
          Reintentar
        </ActionButton>
      ) : null;
    // Offline no panel is drawn. The body is the retry button alone, or empty when a report is
    // held or no error is set, because retry is then null.
    if (weather.isOffline) return retry;
    if (tab === 'forecast')
      return (
        <>
          {retry}
          <AviationForecastPanel current={currentDaySummary(report?.forecast)} weather={report} />
        </>
      );
    // A missing report and a report without a current hour both reach the panel as a null hour.
    if (tab === 'wind-profile')
      return (
        <>
          {retry}
          <WindProfilePanel hour={report?.forecast.current ?? null} weather={report} />
        </>
      );
    // Reached by 'conditions', and by any tab value without a branch above, so a new tab shows
    // this readout until it gets its own.
    return (
      <>
        {retry}
        <ConditionsReadout report={report} hasAircraft={!!inputs.selectedAircraftId} />
      </>
    );
  };
  // The credit depends on the report's provider, so without a report there is none; the loading
  // check further down also keeps it from showing under the spinner.
  const credit = report ? forecastCredit(report.forecast.provider) : null;

  return (
    <Page>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <AppHeader />
        <View style={screenStyles.content}>
          {isBriefing ? (
            <>
              <SectionTitle title="Meteorología del briefing" detail={briefingLabel} onBack={onBack} />
              <ActionButton icon="rotate-ccw" disabled={weather.isLoading} onPress={weather.refreshBriefing}>
                Actualizar meteorología
              </ActionButton>
            </>
          ) : (
            <WeatherSearchRow
              searchText={weather.searchText}
              isLocateDisabled={weather.isLoading || weather.isSearching}
              onChangeText={weather.changeSearchText}
              onSubmit={weather.search}
              onLocate={weather.locate}
            />
          )}
          {weather.results.length > 0 && (
            <ResultList results={weather.results} onChoose={weather.chooseResult} />
          )}
          {!!weather.error && <Notice tone="danger">{weather.error}</Notice>}
          <SavedCopyNotice savedAt={weather.savedAt} onRetry={weather.retry} />
          <WeatherTabs tab={tab} onSelect={weather.setTab} />
          <View style={screenStyles.body}>{renderContent()}</View>
          {!!credit && !weather.isLoading && <Text style={screenStyles.credit}>{credit}</Text>}
        </View>
      </SafeAreaView>
    </Page>
  );
}

type ResultListProps = { results: readonly PlaceResult[]; onChoose: (result: PlaceResult) => void };

/**
 * Rendered only for a non-empty list, so the bordered box never appears empty. A press hands the
 * whole result back, with its unrounded coordinates.
 */
function ResultList({ results, onChoose }: ResultListProps) {
  return (
    <View style={screenStyles.results}>
      {results.map((result, index) => {
        // Rounded for display and for the accessibility label only: -34.603722 reads as
        // "-34.60372".
        const coordinates = `${result.latitude.toFixed(5)}, ${result.longitude.toFixed(5)}`;
        // The index is part of the key so that two results at the same point still get distinct
        // keys, which React needs to tell rows apart.
        return (
          <Pressable
            key={`${result.latitude},${result.longitude},${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${result.label}, ${coordinates}`}
            onPress={() => onChoose(result)}
            style={({ pressed }) => [
              screenStyles.result,
              index > 0 && screenStyles.resultDivider,
              pressed && styles.pressed,
            ]}
          >
            <Text style={screenStyles.resultLabel} numberOfLines={1}>
              {result.label}
            </Text>
            <Text style={screenStyles.resultCoordinates}>{coordinates}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The hidden overflow on the results box clips the rows to its rounded corners.
 */
const screenStyles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: space[300], paddingTop: space[300], gap: space[250] },
  body: { flex: 1, gap: space[200] },
  credit: { color: palette.muted, fontSize: fontSize._2xs, textAlign: 'center', paddingBottom: space[100] },
  results: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  result: { paddingHorizontal: space[300], paddingVertical: space[200], gap: space[50] },
  resultDivider: { borderTopWidth: 1, borderTopColor: palette.border },
  resultLabel: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
  resultCoordinates: { color: palette.muted, fontSize: fontSize.xs },
});
