import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OrganizationSummary } from '../backend/operations/organizations';
import { ActionButton, IconButton, Loading, Notice, Page, SectionTitle, space, styles } from '../ui';
import { AppHeader } from '../ui/shell/AppHeader';

import { InvitationSheet } from './InvitationSheet';
import { NetworkTabs, type NetworkTab } from './NetworkTabs';
import { OrganizationsTab } from './OrganizationsTab';
import { PeerLinkCard } from './PeerLinkCard';
import { PeerSharesSection } from './PeerSharesSection';
import { SharePickerSheet } from './SharePickerSheet';
import { ownSharesLine, type LinksTab } from './networkModel';
import { useLinkedOrganizations } from './useLinkedOrganizations';
import { usePeerNetwork } from './usePeerNetwork';

export type OperationalLinksScreenProps = {
  available: boolean;
  fallbackOrganization: OrganizationSummary | null;
  onBack: () => void;
  onOpenOrganization: (organization: OrganizationSummary) => void;
  // Reads the pilot's organisation and role again (they decide `available`): on entering the
  // screen and on every refresh of the organisations.
  onRefreshProfile?: () => Promise<void>;
};

const TABS: readonly NetworkTab<LinksTab>[] = [
  { value: 'organizations', label: 'Organizaciones', icon: 'building' },
  { value: 'peers', label: 'Colaboradores', icon: 'users' },
];

export function OperationalLinksScreen({
  available,
  fallbackOrganization,
  onBack,
  onOpenOrganization,
  onRefreshProfile,
}: OperationalLinksScreenProps) {
  const [tab, setTab] = useState<LinksTab>('organizations');
  const organizations = useLinkedOrganizations(available, fallbackOrganization);
  const network = usePeerNetwork();
  const refreshProfile = useEffectEvent(() => onRefreshProfile?.());
  useEffect(() => {
    void refreshProfile();
  }, []);

  const refresh = () => {
    if (tab === 'organizations') {
      // A pilot taken in by an organisation since he signed in gets its work without signing in
      // again: the profile is read again, and the organisations with it.
      void onRefreshProfile?.();
      void organizations.reload();
    } else {
      void network.loadLinks();
      void network.loadShares();
    }
  };

  // A sheet covers the screen: what lies under it is out of reach of the screen reader too.
  const isCovered = network.isInviteOpen || network.pickerLink !== null;
  return (
    <Page style={screenStyles.clip}>
      <SafeAreaView
        style={styles.fill}
        aria-hidden={isCovered}
        importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
      >
        <AppHeader />
        <View style={screenStyles.fixed}>
          <View style={screenStyles.titleRow}>
            <View style={styles.fill}>
              <SectionTitle
                title="Vínculos operativos"
                detail={
                  tab === 'organizations'
                    ? 'Operaciones asignadas por tus organizaciones.'
                    : 'Conectate con otros pilotos de forma privada.'
                }
                onBack={onBack}
              />
            </View>
            <IconButton label="Actualizar vínculos" icon="refresh-cw" onPress={refresh} />
          </View>
          <NetworkTabs tabs={TABS} selected={tab} onSelect={setTab} />
          {tab === 'peers' && (
            <ActionButton icon="user-plus" onPress={network.openInvite}>
              Invitar piloto
            </ActionButton>
          )}
        </View>
        <ScrollView contentContainerStyle={screenStyles.column} keyboardShouldPersistTaps="handled">
          {tab === 'organizations' ? (
            <OrganizationsTab
              available={available}
              view={organizations.view}
              isLoading={organizations.isLoading}
              error={organizations.error}
              onOpenOrganization={onOpenOrganization}
            />
          ) : network.isPeersLoading ? (
            <Loading label="Cargando colaboradores…" />
          ) : (
            <>
              {!!network.error && <Notice tone="danger">{network.error}</Notice>}
              <Notice>
                Los colaboradores son vínculos personales. No se comparte ningún recurso hasta que lo
                habilites de forma explícita.
              </Notice>
              {network.connections.length === 0 ? (
                <Notice>
                  Todavía no tenés colaboradores vinculados. Invitá a otro piloto por su email de velk PILOT.
                </Notice>
              ) : (
                network.connections.map((link) => (
                  <PeerLinkCard
                    key={link.id}
                    link={link}
                    ownSharesLine={ownSharesLine(network.ownedShares, link.id)}
                    isUpdating={network.updatingId === link.id}
                    onRespond={(action) => void network.respond(link, action)}
                    onShare={() => void network.openPicker(link)}
                  />
                ))
              )}
              <PeerSharesSection
                received={network.receivedShares}
                owned={network.ownedShares}
                busyShareId={network.busyShareId}
                onOpenReceived={(share) => void network.useReceivedShare(share)}
                onRevoke={(share) => void network.revokeShare(share)}
              />
            </>
          )}
        </ScrollView>
      </SafeAreaView>
      {network.isInviteOpen && <InvitationSheet network={network} />}
      {network.pickerLink !== null && <SharePickerSheet network={network} link={network.pickerLink} />}
    </Page>
  );
}

const screenStyles = StyleSheet.create({
  // A sheet slides in from beyond the right edge: it must not widen the page meanwhile.
  clip: { overflow: 'hidden' },
  fixed: { paddingHorizontal: space[400], paddingTop: space[400], gap: space[300] },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[200] },
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
