import { ActionButton, Field, Notice } from '../ui';

import { NetworkSheet } from './NetworkSheet';
import type { PeerNetwork } from './usePeerNetwork';

export type InvitationSheetProps = { network: PeerNetwork };

export function InvitationSheet({ network }: InvitationSheetProps) {
  const { email, isSending, error } = network;
  return (
    <NetworkSheet
      title="Invitar colaborador"
      detail="Sólo se puede invitar a una cuenta velk PILOT que tenga rol de piloto."
      onClose={network.closeInvite}
      message={error}
    >
      <Field
        label="Email del piloto"
        value={email}
        onChangeText={network.setEmail}
        placeholder="piloto@ejemplo.com"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Notice>
        El piloto recibirá una invitación dentro de Colaboradores. Hasta que la acepte, no se comparte
        información.
      </Notice>
      {!!error && <Notice tone="danger">{error}</Notice>}
      <ActionButton
        icon="send"
        disabled={isSending || email.trim() === ''}
        onPress={() => void network.invite()}
      >
        {isSending ? 'Enviando…' : 'Enviar invitación'}
      </ActionButton>
    </NetworkSheet>
  );
}
