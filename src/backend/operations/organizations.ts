import { isRecord } from '../records';

export type OrganizationSummary = {
  id: string;
  name: string;
  logoUrl: string | null;
  brandColor: string | null;
};

// A text that is not text, is blank or is longer than its limit counts as missing: it is never cut.
function boundedText(value: unknown, maxLength: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.length > maxLength ? null : trimmed;
}

export function readOrganizationSummary(value: unknown): OrganizationSummary | null {
  if (!isRecord(value)) return null;
  const id = boundedText(value.id, 160);
  const name = boundedText(value.name, 240);
  if (!id || !name) return null;
  const logo = boundedText(value.logoUrl, 1500);
  const color = boundedText(value.brandColor, 7);
  return {
    id,
    name,
    logoUrl: logo && logo.startsWith('https://') ? logo : null,
    brandColor: color && /^#[0-9a-fA-F]{6}$/.test(color) ? color : null,
  };
}
