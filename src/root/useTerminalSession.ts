import { useEffect, useState } from 'react';

import {
  currentAuthSession,
  isAuthSessionKnownAbsent,
  sendPasswordResetMail,
  signInWithPassword,
  signOutOfAuth,
  signUpPilot,
  type AuthSession,
} from '../backend/auth';
import { mobileConfiguration } from '../backend/configuration';
import {
  createPersonalWorkspace,
  getMobileSessionProfile,
  getPersonalWorkspace,
  type PersonalWorkspace,
} from '../backend/operations/workspace';
import {
  FIELD_CACHE_KEY,
  OUTBOX_KEY,
  SESSION_PROFILE_KEY,
  flightDraftStorageKey,
  legacyFlightDraftStorageKey,
} from '../backend/storage/storageKeys';
import {
  authenticateMobile,
  closeMobileSession,
  onMobileSessionExpired,
} from '../backend/transport/mobileSession';
import type { MobileSessionProfile } from '../backend/transport/sessionProfile';
import { readSessionCopy, storeSessionCopy } from '../backend/storage/sessionCopy';
import { readDeviceSessionToken } from '../backend/storage/deviceSessionToken';
import { isConnectionFailure } from '../backend/transport/platformFetch';
import { keepTerminalOffline } from '../platform/offlineCache';
import { plainStore } from '../platform/plainStore';
import { deviceTimeZone } from '../platform/timeZone';
import { errorText } from '../ui/formatters';

import { remindDocumentation } from './documentationReminder';
import { workspaceDisplayName, type ScreenName } from './rootModel';
import { useDidMount } from '../ui/useDidMount';

const SIGN_UP_CONFIRMATION_NOTICE =
  'Cuenta creada. Revisá tu correo, confirmá la cuenta desde el email que te enviamos y después iniciá sesión.';
const RECOVERY_SENT_NOTICE =
  'Si existe una cuenta con ese email, vas a recibir un enlace seguro. Abrilo para crear una contraseña nueva y después volvé a ingresar en la app.';

export async function createWorkspaceForProfile(
  profile: MobileSessionProfile,
): Promise<PersonalWorkspace | null> {
  const answer = await createPersonalWorkspace(workspaceDisplayName(profile.fullName), deviceTimeZone());
  return answer.workspace;
}

function signOutQuietly(): void {
  signOutOfAuth().catch(() => undefined);
}

// What was kept of the pilot's data for use without connection goes with him: the copy on the
// device at once, and the answers in memory with the cache's own code (already at hand, since
// every screen behind sign-in brought it).
function forgetPilotData(): void {
  for (const key of [FIELD_CACHE_KEY, OUTBOX_KEY, SESSION_PROFILE_KEY])
    plainStore.removeItem(key).catch(() => undefined);
  import('./queryScope').then((scope) => scope.clearTerminalQueries()).catch(() => undefined);
}

// Start-up has a stored session to check unless the connection settings are missing or it is
// known at once that none is stored; then the first frame is already the screen that follows.
const hasSessionToCheck = (): boolean => mobileConfiguration.valid && !isAuthSessionKnownAbsent();

// Who is signed in, and the sign-in, sign-up, recovery and sign-out flows of the root.
export function useTerminalSession(setActive: (screen: ScreenName) => void) {
  const [profile, setProfile] = useState<MobileSessionProfile | null>(null);
  const [authUserId, setAuthUserId] = useState<string | null>(null);
  const [workspace, setWorkspace] = useState<PersonalWorkspace | null>(null);
  const [bootstrapping, setBootstrapping] = useState(hasSessionToCheck);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');

  const preparePilotProfile = async (pilot: MobileSessionProfile) => {
    let current = (await getPersonalWorkspace()).workspace;
    setWorkspace(current);
    if (!current) {
      current = await createWorkspaceForProfile(pilot);
      setWorkspace(current);
    }
    setActive('personal-profile');
    void remindDocumentation(() => setActive('documents'));
    return current;
  };

  const openPilot = async (session: AuthSession) => {
    const pilot = await authenticateMobile(session);
    setAuthUserId(session.userId);
    setProfile(pilot);
    const current = await preparePilotProfile(pilot);
    storeSessionCopy({ userId: session.userId, profile: pilot, workspace: current }).catch(() => undefined);
    keepTerminalOffline();
  };

  // Opened without connection: the stored session stands (only the platform's refusal ends it),
  // and the pilot works from what the terminal kept of him. Without a copy the sign-in screen
  // shows, and the stored session is kept for the next start.
  const openPilotOffline = async (): Promise<boolean> => {
    const [copy, token] = await Promise.all([readSessionCopy(), readDeviceSessionToken()]);
    if (!copy || !token) return false;
    setAuthUserId(copy.userId);
    setProfile(copy.profile);
    setWorkspace(copy.workspace);
    setActive('personal-profile');
    keepTerminalOffline();
    return true;
  };

  useDidMount(() => {
    if (!bootstrapping) return;
    const establish = async () => {
      let session: AuthSession | null = null;
      try {
        session = await currentAuthSession();
      } catch (failure) {
        if (isConnectionFailure(failure) && !(await openPilotOffline())) setActive('login');
        return;
      }
      if (!session) return;
      try {
        await openPilot(session);
      } catch (failure) {
        if (isConnectionFailure(failure)) {
          if (!(await openPilotOffline())) setActive('login');
          return;
        }
        signOutQuietly();
        setActive('login');
      }
    };
    void establish().finally(() => setBootstrapping(false));
  });

  useEffect(
    () =>
      onMobileSessionExpired(() => {
        signOutQuietly();
        forgetPilotData();
        setAuthUserId(null);
        setProfile(null);
        setWorkspace(null);
        setActive('login');
      }),
    [setActive],
  );

  const signIn = async (email: string, password: string) => {
    setLoading(true);
    setError('');
    try {
      const outcome = await signInWithPassword(email, password);
      if (outcome.errorMessage || !outcome.session) throw new Error(outcome.errorMessage ?? '');
      await openPilot(outcome.session);
    } catch (failure) {
      setError(errorText(failure, 'No se pudo iniciar sesión.'));
    } finally {
      setLoading(false);
    }
  };

  const signUp = async (fullName: string, identityDocument: string, email: string, password: string) => {
    setLoading(true);
    setError('');
    setNotice('');
    try {
      const outcome = await signUpPilot({ fullName, identityDocument, email, password });
      if (outcome.errorMessage !== null) throw new Error(outcome.errorMessage);
      if (outcome.session) await openPilot(outcome.session);
      else setNotice(SIGN_UP_CONFIRMATION_NOTICE);
    } catch (failure) {
      setError(errorText(failure, 'No se pudo crear la cuenta.'));
    } finally {
      setLoading(false);
    }
  };

  // Gives the failure's text, or null once the mail is on its way.
  const requestPasswordRecovery = async (email: string): Promise<string | null> => {
    const address = email.trim().toLowerCase();
    if (!address) {
      const text = 'Ingresá tu email para solicitar la recuperación.';
      setError(text);
      return text;
    }
    setLoading(true);
    setError('');
    setNotice('');
    try {
      const { errorMessage } = await sendPasswordResetMail(address);
      if (errorMessage !== null) {
        throw new Error(
          errorMessage.toLowerCase().includes('rate limit')
            ? 'Demasiados intentos. Esperá unos minutos antes de solicitar otro correo.'
            : 'No se pudo enviar el correo de recuperación. Probá de nuevo.',
        );
      }
      setNotice(RECOVERY_SENT_NOTICE);
      return null;
    } catch (failure) {
      const text = errorText(failure, 'No se pudo enviar el correo de recuperación.');
      setError(text);
      return text;
    } finally {
      setLoading(false);
    }
  };

  // When closing fails the pilot stays where he is, still signed in.
  const signOut = async () => {
    const currentKey = authUserId ? flightDraftStorageKey(authUserId) : null;
    const legacyKey = profile?.email ? legacyFlightDraftStorageKey(profile.email) : null;
    try {
      await closeMobileSession(currentKey, legacyKey);
    } catch {
      return;
    }
    forgetPilotData();
    setAuthUserId(null);
    setProfile(null);
    setWorkspace(null);
    setActive('login');
  };

  // The pilot's organisation and role read again from the platform; a failure keeps the profile
  // he has. An answer that arrives after he signed out is dropped.
  const refreshProfile = async (): Promise<void> => {
    try {
      const fresh = await getMobileSessionProfile();
      setProfile((current) => (current ? fresh : current));
    } catch {
      // The screen that asked shows its own load's failure.
    }
  };

  return {
    profile,
    authUserId,
    refreshProfile,
    workspace,
    bootstrapping,
    loading,
    error,
    notice,
    signIn,
    signUp,
    requestPasswordRecovery,
    signOut,
  };
}
