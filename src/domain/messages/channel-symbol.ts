/** The symbol of a chat channel; `otherwise` for any other channel or none. */
function channelSymbol(channel: string | undefined, otherwise: '📨' | '📡'): string {
  if (channel === 'whatsapp') return '🟢';
  if (channel === 'telegram') return '🔵';
  return otherwise;
}

/** Inbox entries (the school's and the guardian's) mark unknown channels with an envelope. */
export const inboxChannelSymbol = (channel: string | undefined) => channelSymbol(channel, '📨');

/** Outbox entries mark unknown channels with an antenna. */
export const outboxChannelSymbol = (channel: string | undefined) => channelSymbol(channel, '📡');
