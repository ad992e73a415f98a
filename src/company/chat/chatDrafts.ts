// What the pilot was writing in each operation's chat, kept while the terminal runs, so that
// leaving the chat and coming back finds the text where he left it. A sent message clears it.
const drafts = new Map<string, string>();

export const savedChatDraft = (assignmentId: string): string => drafts.get(assignmentId) ?? '';

export function keepChatDraft(assignmentId: string, text: string): void {
  if (text === '') drafts.delete(assignmentId);
  else drafts.set(assignmentId, text);
}
