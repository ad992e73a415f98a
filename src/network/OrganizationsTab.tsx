import { Image, StyleSheet, View } from 'react-native';

import type { OrganizationSummary } from '../backend/operations/organizations';
import {
  Icon,
  Loading,
  Notice,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  radius,
  space,
  styles,
  weight,
  Pressable,
} from '../ui';

import { organizationTileCounts, tileCountsLine, type OrganizationsView } from './networkModel';

const LOGO_SIZE = 40;
const TILE_MIN_WIDTH = 150;

export type OrganizationsTabProps = {
  available: boolean;
  view: OrganizationsView;
  isLoading: boolean;
  error: string;
  onOpenOrganization: (organization: OrganizationSummary) => void;
};

function OrganizationTile({
  organization,
  countsLine,
  onOpen,
}: {
  organization: OrganizationSummary;
  countsLine: string;
  onOpen: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Abrir ${organization.name}`}
      accessibilityHint="Abre las operaciones de esta organización"
      onPress={onOpen}
      style={({ pressed }) => [styles.card, tileStyles.tile, pressed && styles.pressed]}
    >
      <View style={[tileStyles.accent, { backgroundColor: organization.brandColor ?? palette.orange }]} />
      <View style={tileStyles.body}>
        {organization.logoUrl ? (
          <Image
            source={{ uri: organization.logoUrl }}
            style={tileStyles.logo}
            resizeMode="contain"
            accessibilityLabel={`Logo de ${organization.name}`}
          />
        ) : (
          <View style={tileStyles.logo}>
            <Icon name="building" size={iconSize._2xl} color={palette.navy} />
          </View>
        )}
        <Text style={tileStyles.name} numberOfLines={2}>
          {organization.name}
        </Text>
        <Text style={tileStyles.counts}>{countsLine}</Text>
      </View>
    </Pressable>
  );
}

export function OrganizationsTab({
  available,
  view,
  isLoading,
  error,
  onOpenOrganization,
}: OrganizationsTabProps) {
  if (isLoading) return <Loading label="Cargando organizaciones…" />;
  return (
    <>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {!available ? (
        <Notice>Cuando una organización te incorpore como piloto, aparecerá acá.</Notice>
      ) : view.organizations.length === 0 ? (
        <Notice>Todavía no hay organizaciones activas vinculadas a este piloto.</Notice>
      ) : (
        <View style={tileStyles.grid}>
          {view.organizations.map((organization) => (
            <OrganizationTile
              key={organization.id}
              organization={organization}
              countsLine={tileCountsLine(organizationTileCounts(view, organization.id))}
              onOpen={() => onOpenOrganization(organization)}
            />
          ))}
        </View>
      )}
    </>
  );
}

const tileStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[300] },
  tile: { flexGrow: 1, flexBasis: TILE_MIN_WIDTH, overflow: 'hidden' },
  accent: { height: space[150] },
  body: { padding: space[350], gap: space[200] },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.canvas,
  },
  name: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy, lineHeight: lineHeight.md },
  counts: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.bold },
});
