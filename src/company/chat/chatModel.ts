import type { ChatMessage } from '../../backend/operations/companyTools';
import { formatInstant } from '../../ui/formatters';

// The union by id, a newer copy replacing the one shown, in ascending sequence (a stable sort).
export function mergeMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of current) byId.set(message.id, message);
  for (const message of incoming) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.sequence - b.sequence);
}

const GROUP_WINDOW_MS = 5 * 60 * 1000;

// A message joins the one before it when the same author wrote it less than five minutes later.
export function isGroupedWithPrevious(message: ChatMessage, previous: ChatMessage | undefined): boolean {
  if (!previous || previous.senderId !== message.senderId) return false;
  const gap = Date.parse(message.createdAt) - Date.parse(previous.createdAt);
  return gap < GROUP_WINDOW_MS;
}

export function senderInitials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word.charAt(0).toLocaleUpperCase('es-AR'))
    .join('');
  return initials === '' ? '·' : initials;
}

// Day, short month, hour and minute in the assignment's own time zone.
export function messageTime(createdAt: string, timezone: string): string {
  const instant = new Date(createdAt);
  if (Number.isNaN(instant.getTime())) return '—';
  try {
    return formatInstant(instant, 'dayMonthTime', timezone);
  } catch {
    // An unknown zone name falls back to the device's own zone.
    return formatInstant(instant, 'dayMonthTime');
  }
}

// Stick to the end while the visible bottom is within 60 points of it.
export const isNearEnd = (offsetY: number, viewHeight: number, contentHeight: number) =>
  contentHeight - (offsetY + viewHeight) < 60;
